// Tells the app's web view (our parent frame) this page's title, and when a new page starts loading.
(() => {
  if (window.parent === window) return;
  function tell(state) {
    try {
      window.parent.postMessage({ type: 'vireon:webview', state: state, title: document.title }, '*');
    } catch {
      // Nothing to tell without a parent.
    }
  }
  tell('ready');
  window.addEventListener('beforeunload', () => {
    tell('start');
  });
})();
