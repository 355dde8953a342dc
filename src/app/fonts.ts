// The app's faces. Each file lists its faces by unicode-range, so the browser fetches only the
// slices of the scripts a screen draws. They load beside the app's code instead of blocking the
// first paint, which the faces' swap display makes in the fallback face meanwhile.
import '@fontsource/nanum-gothic/400.css';
import '@fontsource/nanum-gothic/700.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
