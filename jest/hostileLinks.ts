// Addresses a hostile or broken server could send where the app expects a page to open: none of
// them may reach a browser, on any path that opens one.
export const HOSTILE_LINKS: [string, string][] = [
  ['a script', 'javascript:alert(document.cookie)'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['an Android intent', 'intent://pay#Intent;scheme=tamsel;end'],
  ['a file', 'file:///etc/passwd'],
  ['the app’s own scheme', 'tamsel://kyc-complete'],
  ['a plain-text page on the network', 'http://evil.example/verify'],
];
