// One bundle, two apps: the page with the phones side by side, and a phone inside each frame.
const params = new URLSearchParams(window.location.search);

if (params.has('phone')) {
  void import('./phone/bootPhone').then(({ bootPhone }) => bootPhone(params));
} else {
  void import('./page/bootPage').then(({ bootPage }) => bootPage(params));
}
