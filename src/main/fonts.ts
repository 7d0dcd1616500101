// Roboto as the theme uses it: Latin letters at the five weights of its text styles
// (300, 400, 500, 600, 700), upright only. Other scripts fall back to the system's sans-serif.
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-600.css";
import "@fontsource/roboto/latin-700.css";
