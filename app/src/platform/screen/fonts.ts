// Typefaces bundled with the application, never fetched from a font service: only the
// weights and styles the screens use. Bungee travels with the splash screen itself.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-400-italic.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/pacifico/latin-400.css';
import './fonts.css';

/** CSS font stacks, for styles set from code; stylesheets use the --kodari-font-* variables. */
export const fontStacks = {
  bungee: "'Bungee', system-ui, sans-serif",
  poppins: "'Poppins', system-ui, sans-serif",
  montserrat: "'Montserrat', system-ui, sans-serif",
  pacifico: "'Pacifico', cursive",
} as const;
