/*
 * Fills the shared header row with a title and an optional subtitle. The model holds the texts,
 * fetches grey icons and handles going back. `Titles` is rendered twice from the same model: once
 * in transparent ink to give the row its height, once in the real colours on top. Both copies must
 * keep the same fonts and line rules, or the row's height would no longer match the visible text.
 */
import { TextFormatHelper } from '@/helpers/text.format.helper';
import { IconService, type CustomIcon, type IconName } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { Colors, type Color } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { goBack } from '@/util/app.navigate';
import { parse_text } from '@/util/text.parse';
import { HeaderRow } from './header.row';

/** The headers' grey: icons and subtitles. */
export const HEADER_GREY: Color = 0xffb2b2b2;

export class TitleHeaderComponentModel extends BaseModel {
  /**
   * Looked up during construction, so the service must be obtainable from the locator before a
   * model is made.
   */
  private readonly iconService = locator(IconService);
  readonly subTitle?: string;
  readonly formattedSubTitle?: string;

  constructor(
    readonly showBackButton: boolean,
    readonly title: string,
    { subTitle, formattedSubTitle }: { subTitle?: string; formattedSubTitle?: string } = {},
  ) {
    super();
    this.subTitle = subTitle;
    this.formattedSubTitle = formattedSubTitle;
  }

  getIcon(name: IconName): CustomIcon {
    return this.iconService.getIcon(HEADER_GREY, 21, name, { width: 21 });
  }

  maybePop(): void {
    goBack();
  }
}

/**
 * Passing `color` paints both lines with it and marks the copy as the hidden one; without it the
 * title is black and the subtitle grey.
 */
function Titles({ model, color }: { model: TitleHeaderComponentModel; color?: Color }) {
  const theme = useTheme();
  const caption = theme.textTheme.caption;
  // Long text stays on one line and ends in an ellipsis, so a title's length cannot change the
  // header's height.
  const single = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' } as const;
  const titleStyle = copyStyle(theme.textTheme.subtitle1, { color: color ?? Colors.black });
  const subtitleStyle = copyStyle(caption, { color: color ?? HEADER_GREY, letterSpacing: -0.25 });
  let subtitle = null;
  // The formatted subtitle wins when both are given. The test is against undefined, so even an
  // empty formatted string keeps the plain one from showing.
  if (model.formattedSubTitle !== undefined) {
    // `parse_text` receives the weight as a string, with 500 standing in when the caption style
    // has none.
    subtitle = parse_text(model.formattedSubTitle, TextFormatHelper.fontWeightToString(caption.fontWeight ?? 500), caption.fontSize, subtitleStyle.color, {
      softWrap: false,
      style: subtitleStyle,
      textAlign: 'center',
      textOverflow: 'ellipsis',
    });
  } else if (model.subTitle !== undefined) {
    subtitle = <div style={{ ...textStyleCss(subtitleStyle), ...single }}>{model.subTitle}</div>;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
      <div data-testid={color === undefined ? 'header-title' : undefined} style={{ ...textStyleCss(titleStyle), ...single }}>
        {model.title}
      </div>
      {subtitle}
    </div>
  );
}

/** The header of the photos picker and the personalize page: back, title over subtitle, menu. */
export function TitleHeaderComponent({ model }: BaseViewProps<TitleHeaderComponentModel>) {
  // The transparent copy is laid out like the visible one, so a header with a subtitle makes the
  // row taller by that line.
  return <HeaderRow model={model} hiddenCentre={<Titles model={model} color={Colors.transparent} />} visibleCentre={<Titles model={model} />} />;
}
