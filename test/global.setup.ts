import { compileTranslations } from '../scripts/translations.compile';

// The compiled catalogues are not in the repo: a fresh clone's unit tests build them first.
export default function setup(): void {
  compileTranslations();
}
