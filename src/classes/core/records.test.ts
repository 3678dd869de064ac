import { ControllerPosition } from './controller.position';
import { CustomRRectClipper } from './custom.rrect.clipper';
import { WidgetLongPressDetails } from './widget.long.press.details';
import { WidgetPosition } from './widget.position';
import { WidgetTapDetails } from './widget.tap.details';

describe('core records', () => {
  it('WidgetTapDetails derives the view corner and compares by value', () => {
    const tap = new WidgetTapDetails({ width: 100, height: 80 }, 150, 300, 20, 30);
    expect([tap.left, tap.top]).toEqual([130, 270]);
    expect(tap.equals(new WidgetTapDetails({ width: 100, height: 80 }, 150, 300, 20, 30))).toBe(true);
    expect(tap.equals(new WidgetTapDetails({ width: 100, height: 81 }, 150, 300, 20, 30))).toBe(false);
  });

  it('WidgetLongPressDetails recomputes its corners on a new position', () => {
    const press = new WidgetLongPressDetails(100, 50, { x: 25, y: 10 }, new WidgetPosition(200, 400));
    expect([press.topLeft, press.bottomLeft, press.topRight]).toEqual([
      new WidgetPosition(175, 390),
      new WidgetPosition(175, 440),
      new WidgetPosition(275, 390),
    ]);
    expect([press.leftOffsetRatio, press.topOffsetRatio]).toEqual([0.25, 0.2]);
    press.updatePosition(new WidgetPosition(205, 400));
    expect(press.topLeft).toEqual(new WidgetPosition(180, 390));
    expect(press.equals(new WidgetLongPressDetails(100, 50, { x: 25, y: 10 }, new WidgetPosition(205, 400)))).toBe(true);
  });

  it('CustomRRectClipper clips its own rectangle and compares by value', () => {
    const clip = new CustomRRectClipper(40, 60, 5, 10, 8);
    expect(clip.getClip()).toEqual({ left: 5, top: 10, width: 60, height: 40, radius: 8 });
    expect(clip.clipPath).toBe("path('M 13 10 H 57 A 8 8 0 0 1 65 18 V 42 A 8 8 0 0 1 57 50 H 13 A 8 8 0 0 1 5 42 V 18 A 8 8 0 0 1 13 10 Z')");
    expect(clip.equals(new CustomRRectClipper(40, 60, 5, 10, 8))).toBe(true);
    expect(new ControllerPosition(1, 2, 3).equals(new ControllerPosition(1, 2, 4))).toBe(false);
  });
});
