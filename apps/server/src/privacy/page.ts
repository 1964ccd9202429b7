/** The privacy page the app's settings open: what this service keeps, for how long, and who else sees anything. */
export const PRIVACY_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvel – Privacy</title>
<style>
  body { font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; max-width: 44rem; margin: 0 auto;
         padding: 1.5rem 1.25rem 3rem; color: #1f2937; background: #fff; }
  h1 { font-size: 1.7rem; margin-bottom: .25rem; } h2 { font-size: 1.15rem; margin-top: 1.8rem; }
  p.lead { color: #4b5563; margin-top: 0; } ul { padding-left: 1.2rem; } li { margin: .3rem 0; }
  @media (prefers-color-scheme: dark) { body { color: #e5e7eb; background: #181a1f; } p.lead { color: #9ca3af; } }
</style>
</head>
<body>
<h1>Privacy in Quorvel</h1>
<p class="lead">Quorvel reads your receipts and helps you split them. This page says what our service keeps, why, and how to remove it.</p>

<h2>What we keep</h2>
<ul>
  <li><strong>A device identifier and a token.</strong> The app makes a random identifier when it first starts and gets a random token from us. We keep only a fingerprint (a SHA-256 hash) of the token.</li>
  <li><strong>Your account, if you make one:</strong> first name, surname and e-mail address. The app never sends your password: it sends a digest of it, and we keep only a salted, deliberately slow hash (scrypt) of that digest.</li>
  <li><strong>Your receipts:</strong> the photos you upload and what we read from them (shop, date, lines, prices, totals), your corrections, and the splits you save: the names of the people you split with as they appeared in the app, the identifier the app gave each of them, their units, and the tip amount.</li>
  <li><strong>Error reports:</strong> when reading a receipt fails, the app sends us a short technical description of the failure, without your token. We keep these for 30 days, not linked to any account.</li>
  <li><strong>Server logs:</strong> the time, address, path and outcome of requests, to keep the service running and safe. Logs never contain tokens, passwords, request bodies or photos.</li>
</ul>

<h2>Photos</h2>
<p>Receipt photos are read on our own server; they are not sent to any other company. They are stored under random names, are never published or served to anyone, and are deleted with your account.</p>

<h2>Contacts</h2>
<p>To let you pick the people you split with, the app reads your phone's contacts on the phone. Only the names and identifiers of the people you put on a split you save reach our service.</p>

<h2>Exports</h2>
<p>A CSV export is built when you ask for it and can be downloaded for one hour from an address that cannot be guessed. After that the address no longer works.</p>

<h2>Deleting your data</h2>
<p>"Delete Account" in the app's profile removes your account, all your bills, photos, splits and export addresses for good, at once. Logging out removes nothing: your bills stay with your account until you delete it.</p>

<h2>Other companies</h2>
<p>We sell no data and share your receipts, photos and splits with no one. The one exception on phones is advertising: the Android and iOS apps show ads through Google's mobile ads service (AdMob), which may collect device identifiers and usage data under <a href="https://policies.google.com/privacy">Google's privacy policy</a>, and asks for your consent where the law requires it. The web version of Quorvel shows no third-party ads and loads nothing from other sites.</p>

<h2>Questions</h2>
<p>Quorvel is made by Tavrin. If you have a question about your data, contact us through the maker's website.</p>
</body>
</html>
`;
