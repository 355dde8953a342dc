/* global document, history */
// Opened inside the app's own web view, a page has the app behind it in its history: offer the way back.
const back = document.getElementById('back');
if (back && history.length > 1) {
  back.hidden = false;
  back.addEventListener('click', (event) => {
    event.preventDefault();
    history.back();
  });
}
