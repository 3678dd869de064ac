import { backRequestHandlers } from '@/ui/back.request';
import { rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, g_scaffoldKey, goBack } from '@/util/app.navigate';
import { isBlockedVersion } from './blocked.versions';
import { recordError } from './zone';

/**
 * The system back action at the shell. Answers true when it was used up (or refused), false when it should
 * go through and leave the app (on "/").
 */
export function handleSystemBack(): boolean {
  const dialogs = rootDialogs.entries;
  const top = dialogs[dialogs.length - 1];
  if (top) {
    if (top.barrierDismissible) top.close();
    return true;
  }
  const scaffold = g_scaffoldKey.currentState;
  if (scaffold?.isDrawerOpen) {
    scaffold.closeDrawer();
    return true;
  }
  // The upgrade dialog is up: back is refused meanwhile.
  if (isBlockedVersion()) return true;
  const navigator = g_navigator.currentState;
  if (navigator?.canPop()) {
    void navigator.handleBack();
    return true;
  }
  // A view's own handling answers later; the press is used up meanwhile and goes on if it says so.
  const handler = backRequestHandlers.innermost;
  if (handler) {
    handler().then((goOn) => {
      if (goOn) goBack();
    }, recordError);
    return true;
  }
  return goBack();
}

const GUARD = 'lumoraBack';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Maps the browser's back to `onBack` without growing the history: one guard entry sits above the page's
 * own; a back press pops it, and it is put back when the press was used up. A press let through goes back
 * once more, out of the app. The guard goes up at once, or when `armWhen` resolves (a back press before
 * then leaves the app, as it would on the first screen). Returns the removal.
 */
export function installBrowserBack(onBack: () => boolean = handleSystemBack, target: Window = window, armWhen?: Promise<void>): () => void {
  const history = target.history;
  // A reload keeps the current entry: when it is our guard already, it is not pushed again.
  let armed = isGuard(history.state);
  const arm = (): void => {
    if (armed) return;
    history.pushState({ [GUARD]: true }, '');
    armed = true;
  };
  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return;
    armed = false;
    if (onBack()) arm();
    else history.back();
  };
  let removed = false;
  if (armWhen) void armWhen.then(() => removed || arm());
  else arm();
  target.addEventListener('popstate', onPopState);
  // After letting a press through with nothing to go back to, the next move re-arms.
  const rearm = (): void => arm();
  g_route.addListener(rearm);
  return () => {
    removed = true;
    target.removeEventListener('popstate', onPopState);
    g_route.removeListener(rearm);
  };
}
