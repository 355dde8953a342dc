// The faces every language's first screen may draw: the Latin faces of both families and Noto
// Sans's other scripts, each listed by unicode-range, so the browser fetches only the slices a
// screen draws. They load beside the app's code instead of blocking the first paint, which the
// faces' swap display makes in the fallback face meanwhile. The Korean slices are many more
// rules, which keep the style engine busy a good while: `loadKoreanFaces` says when they come.
import './latinFaces.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
