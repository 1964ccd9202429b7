/** Past a phone's width the app stays a column of this width in the middle of the page. */
export const COLUMN_WIDTH = 480;
