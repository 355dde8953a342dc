// The Korean slices of Nanum Gothic (with its Latin face again, which the sheets share).
import '@fontsource/nanum-gothic/400.css';
import '@fontsource/nanum-gothic/700.css';
