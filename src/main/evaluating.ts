// The entry's first module: its mark tells the entry's compile from the run of its modules.
import { markStartup } from '@/util/startup.marks';

markStartup('evaluating');
