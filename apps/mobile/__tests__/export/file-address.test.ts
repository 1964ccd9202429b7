/*
 * Tables for two functions of the export feature: one makes a file name out of an address, the
 * other decides whether an address belongs to the given server.
 */
import { csvFileNameOf, isOurFileAddress } from '@/features/export/file-address';

// The last segment is decoded, stripped of characters such as spaces and brackets, and given
// `.csv` if it lacks it. `%E0%A4%A` cannot be decoded, so its raw text stays, minus the percent
// signs. If nothing is left, the name is `export.csv`.
test.each([
  ['http://127.0.0.1:3000/api/files/csv/AbC/report.csv', 'report.csv'],
  ['https://q.example/api/files/csv/AbC/quorvel-2025-03.csv?sig=1#top', 'quorvel-2025-03.csv'],
  ['https://q.example/files/My%20Bills%20(March).csv', 'MyBillsMarch.csv'],
  ['https://q.example/files/..%2F..%2Fsecret.csv', 'secret.csv'],
  ['https://q.example/files/report', 'report.csv'],
  ['https://q.example/files/REPORT.CSV', 'REPORT.CSV'],
  ['https://q.example/files/%E0%A4%A', 'E0A4A.csv'],
  ['https://q.example/files/', 'export.csv'],
  ['https://q.example/files/.csv', 'export.csv'],
  ['https://q.example/files/%F0%9F%92%B0', 'export.csv'],
  ['report.csv', 'report.csv'],
])('the file of %s is stored as %s', (address, name) => expect(csvFileNameOf(address)).toBe(name));

const HTTPS = 'https://q.example';
test.each([
  [`${HTTPS}/api/files/csv/x/a.csv`, HTTPS, false, true],
  [`${HTTPS.toUpperCase()}/api/files/csv/x/a.csv`, HTTPS, false, true],
  ['https://q.example.evil.test/a.csv', HTTPS, false, false],
  ['https://evil.test/a.csv', HTTPS, false, false],
  ['javascript:alert(1)', HTTPS, false, false],
  [HTTPS, HTTPS, false, false],
  ['http://127.0.0.1:3000/api/files/csv/x/a.csv', 'http://127.0.0.1:3000', false, true],
  ['http://10.0.2.2:3000/api/files/a.csv', 'http://10.0.2.2:3000', false, true],
  ['http://192.168.1.5:3000/api/files/a.csv', 'http://192.168.1.5:3000', false, false],
  ['http://192.168.1.5:3000/api/files/a.csv', 'http://192.168.1.5:3000', true, true],
  [42, HTTPS, false, false],
  [undefined, HTTPS, false, false],
])('%j with the server at %s (development %s) is ours: %s', (address, origin, development, ours) => {
  expect(isOurFileAddress(address, origin, development)).toBe(ours);
});
