import type { ReactNode } from 'react';
import { ContextHelper } from '@/helpers/context.helper';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import type { FieldValidator } from '@/ui/components/core/text.input.component';
import { AutovalidateMode, FormState } from '@/ui/forms/form';
import { useScreenSize } from '@/ui/use.screen.size';
import { g_tr } from '@/util/translations';
import { LumoraCloudColors, LumoraCloudComponentModel } from './lumora.cloud.component.model';

/** The form steps' models: a form key, its validation mode, and a confirmation that stores and moves on. */
export abstract class LumoraCloudFormComponentModel extends LumoraCloudComponentModel {
  readonly formKey = new FormState();
  private _validationMode = AutovalidateMode.Disabled;

  get validationMode(): AutovalidateMode {
    return this._validationMode;
  }

  /** From now on the fields validate at every change; the form takes it at the view's next build. */
  setAutoValidationMode(): void {
    this._validationMode = AutovalidateMode.Always;
  }

  /** Valid answers are stored and the wizard moves on; else the messages show. Ignored during a step's fade. */
  confirm(): Promise<void> {
    return this.signInService.moveOn(async () => {
      if (!this._validate()) {
        this.setAutoValidationMode();
        return;
      }
      await this.storeAnswers();
      await this.signInService.nextStep();
    });
  }

  _validate(): boolean {
    return this.formKey.validate();
  }

  protected abstract storeAnswers(): Promise<void>;
}

/** A validator whose message is shown translated. */
export function translatedValidator(validate: (text: string) => string | null): FieldValidator {
  return (text) => {
    const message = validate(text);
    return message === null ? null : g_tr(message);
  };
}

/**
 * The form steps' frame: scrolls, at least the screen's width and its height less the app's top and bottom
 * navigation, the content centred vertically; a headline and a muted subtitle over the rest.
 */
export function LumoraCloudFormLayout({ testId, title, subtitle, children }: { testId: string; title: string; subtitle: string; children: ReactNode }) {
  const theme = useTheme();
  const screen = useScreenSize();
  const context = { screenSize: screen, textTheme: theme.textTheme };
  const minHeight = screen.height - ContextHelper.calculateTopNavigationHeight(context) - ContextHelper.calculateBottomNavigationHeight(context);
  const subtitleStyle = copyStyle(theme.textTheme.bodyText1, { color: LumoraCloudColors.muted, fontWeight: 500 });
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          boxSizing: 'border-box',
          minWidth: screen.width,
          minHeight: Math.max(0, minHeight),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 0.03 * screen.height,
          padding: `${0.02 * screen.height}px ${0.08 * screen.width}px`,
        }}
      >
        <div>
          <h2 style={{ ...textStyleCss(theme.textTheme.headline5), margin: 0 }}>{title}</h2>
          <p style={{ ...textStyleCss(subtitleStyle), margin: 0 }}>{subtitle}</p>
        </div>
        {children}
      </div>
    </div>
  );
}
