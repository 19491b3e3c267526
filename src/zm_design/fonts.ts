// Self-hosted faces at the weights the type scale uses. Nunito draws Latin text; Tamil and
// Devanagari letters fall through to the Noto faces in the family stack.
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/nunito/900.css';
import '@fontsource/noto-sans-tamil/600.css';
import '@fontsource/noto-sans-tamil/700.css';
import '@fontsource/noto-sans-tamil/800.css';
import '@fontsource/noto-sans-tamil/900.css';
import '@fontsource/noto-sans-devanagari/600.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/noto-sans-devanagari/800.css';
import '@fontsource/noto-sans-devanagari/900.css';

export const ZM_FONT_FAMILY = "'Nunito', 'Noto Sans Tamil', 'Noto Sans Devanagari', sans-serif";
