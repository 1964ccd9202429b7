/*
 * Pins down how request and route paths are put together: `withQuery` appends encoded parameters
 * and `pathOf` appends encoded segments.
 */
import { Endpoints } from '@/api/endpoints';
import { pathOf, withQuery } from '@/api/paths';

// A path that already has a "?" is continued with "&". Null and undefined values are dropped, and
// an empty query adds nothing, not even the "?".
test.each([
  [Endpoints.GetMyBill, { uid: 12 }, 'Bill/GetMyBill?uid=12'],
  [Endpoints.MonthlyReport, { month: 3, year: 2025 }, 'Quorvel/MonthlyReport?month=3&year=2025'],
  ['avatar/', { name: 'Tom & Jerry', bold: true }, 'avatar/?name=Tom%20%26%20Jerry&bold=true'],
  [
    '/exportData/viewFile',
    { fileUrl: 'https://x.test/a b.csv?t=1&u=2' },
    '/exportData/viewFile?fileUrl=https%3A%2F%2Fx.test%2Fa%20b.csv%3Ft%3D1%26u%3D2',
  ],
  ['/bill?type=History', { id: 5 }, '/bill?type=History&id=5'],
  ['/bill', { type: 'Api', id: undefined, other: null }, '/bill?type=Api'],
  ['/bill', {}, '/bill'],
])('%s with %j is %s', (path, query, want) => {
  expect(withQuery(path, query)).toBe(want);
});

// A slash inside a segment becomes %2F, so it cannot split into two segments.
test.each([
  [Endpoints.DownloadCsv, ['0b7c-4e'], 'Quorvel/DownloadCsv/0b7c-4e'],
  [Endpoints.DownloadCsv, ['a/b c?'], 'Quorvel/DownloadCsv/a%2Fb%20c%3F'],
  ['Bill', [3, 'x y'], 'Bill/3/x%20y'],
])('%s followed by %j is %s', (prefix, segments, want) => {
  expect(pathOf(prefix, ...segments)).toBe(want);
});
