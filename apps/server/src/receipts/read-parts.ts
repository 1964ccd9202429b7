import { joinParts } from './join-parts';
import { NotAReceiptError, type ParsedReceipt } from './parse';
import type { PhotoInput, ReaderPool } from './pool';

/** One photo of several held no text: the client is told which. */
export class PartNotAReceiptError extends NotAReceiptError {
  constructor(
    readonly part: number,
    readonly parts: number,
  ) {
    super(`No receipt could be read in photo ${part} of ${parts}`);
  }
}

/**
 * The photos of one receipt, top to bottom, read one after the other (the reader gives one account a fair share
 * of its workers, not all of them) and joined into one receipt.
 */
export async function readParts(
  reader: Pick<ReaderPool, 'read'>,
  images: readonly PhotoInput[],
  owner: number,
  /** Per photo: where its 8-bit copy goes, for a heavy one. */
  convertTo: readonly (string | undefined)[] = [],
): Promise<ParsedReceipt> {
  const readings: ParsedReceipt[] = [];
  for (const [index, image] of images.entries()) {
    try {
      const to = convertTo[index];
      readings.push((await reader.read(image, { owner, ...(to !== undefined && { convertTo: to }) })).receipt);
    } catch (error) {
      if (error instanceof NotAReceiptError && images.length > 1)
        throw new PartNotAReceiptError(index + 1, images.length);
      throw error;
    }
  }
  return joinParts(readings);
}
