// The entry chunk's first module: its mark comes after the chunks the entry imports (React's among them)
// have run, and before the entry's own modules run.
import { markStartup } from '@/util/startup.marks';

markStartup('evaluating');
