// Spec files may share one document: each test starts without the page tags another left.
beforeEach(() => {
  document.head.querySelectorAll('meta[name], meta[property]').forEach((tag) => tag.remove());
  document.title = '';
});
