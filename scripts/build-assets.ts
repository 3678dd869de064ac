// Generates the assets that are built from sources in the repo: the translation catalogues
// (assets/translations/<lang>.mo from <lang>.po).
import { compileTranslations } from './translations.compile';

for (const name of compileTranslations()) console.log(`compiled ${name}`);
