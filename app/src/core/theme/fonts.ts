// Plus Jakarta Sans in the weights the styles use: 400 to 800 upright, and
// italic for quotes and emphasis in HTML bodies. Each face is split by
// unicode-range (latin, latin-ext, vietnamese, cyrillic-ext), so a screen of
// English text fetches only the latin files of the weights it draws, and text
// shows at once in the fallback face while they arrive (font-display: swap).
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '@fontsource/plus-jakarta-sans/400-italic.css';
import '@fontsource/plus-jakarta-sans/500-italic.css';
import '@fontsource/plus-jakarta-sans/700-italic.css';
import './icon-font.css';
