/** A piece of read text with its box, in an upright frame (y grows downwards). */
export interface TextBox {
  text: string;
  /** How sure the engine is of the text (0–1); taken as 1 when absent. */
  confidence?: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
