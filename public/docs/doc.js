// The app passes its theme as ?theme=light|dark; without it the page follows the system.
(function () {
  var theme = new URLSearchParams(location.search).get('theme');
  if (theme === 'light' || theme === 'dark') document.documentElement.className = theme;
})();
