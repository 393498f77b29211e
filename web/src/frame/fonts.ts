// Self-hosted Noto Kufi Arabic, Arabic and Latin subsets only: the hall's
// network may have no internet, so nothing is fetched from a font service.
import '@fontsource/noto-kufi-arabic/arabic-400.css';
import '@fontsource/noto-kufi-arabic/arabic-500.css';
import '@fontsource/noto-kufi-arabic/arabic-600.css';
import '@fontsource/noto-kufi-arabic/arabic-700.css';
import '@fontsource/noto-kufi-arabic/arabic-800.css';
import '@fontsource/noto-kufi-arabic/arabic-900.css';
import '@fontsource/noto-kufi-arabic/latin-400.css';
import '@fontsource/noto-kufi-arabic/latin-500.css';
import '@fontsource/noto-kufi-arabic/latin-600.css';
import '@fontsource/noto-kufi-arabic/latin-700.css';
import '@fontsource/noto-kufi-arabic/latin-800.css';
import '@fontsource/noto-kufi-arabic/latin-900.css';
