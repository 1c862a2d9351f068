import { resetBrowserStorage } from './app/core/testing/browser-storage';

// Spec files may share one document: each test starts without the page tags, cookies and
// storage another left.
beforeEach(() => {
  document.head.querySelectorAll('meta[name], meta[property]').forEach((tag) => tag.remove());
  document.title = '';
  resetBrowserStorage();
});
