/*
 * Checks how an icon name becomes a drawing and how that drawing reaches the page. The first block
 * asks the icon service for pictures and compares them with a table of file names kept here,
 * opening the asset files as well. The second renders pictures through the view and inspects the
 * resulting elements, and the last covers the image service, which has to be initialised before it
 * can answer. Asset paths are relative, so the tests depend on running from the folder that holds
 * `assets`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { SvgPicture } from '@/classes/svg.picture';
import { NotImplementedException } from '@/exceptions';
import { SvgPictureView } from '@/ui/svg.picture';
import { CustomIcon, IconName, IconService } from './icon.service';
import { ImageName, ImageService } from './image.service';

/**
 * Typed by `IconName`, so the compiler asks for an entry whenever the enum gains a member. The
 * order of the keys counts too, because the first test compares it with the enum's.
 */
const FILES: Record<IconName, string> = {
  [IconName.Bars]: 'bars-solid.svg',
  [IconName.LumoraCloud]: 'cloud-arrow.svg',
  [IconName.Facebook]: 'facebook-square-brands.svg',
  [IconName.FacebookTitle]: 'facebook-title.svg',
  [IconName.GooglePhotos]: 'google-photos.svg',
  [IconName.GoogleTitle]: 'google-title.svg',
  [IconName.Instagram]: 'instagram.svg',
  [IconName.InstagramTitle]: 'instagram-title.svg',
  [IconName.LongArrowLeft]: 'long-arrow-left.svg',
  [IconName.MobileAlt]: 'mobile-alt-solid.svg',
  [IconName.ShoppingBasket]: 'shopping-basket-solid.svg',
  [IconName.CaretRightSolid]: 'caret-right-solid.svg',
  [IconName.Close]: 'close.svg',
  [IconName.CaretUpSolid]: 'caret-up-solid.svg',
  [IconName.CaretDownSolid]: 'caret-down-solid.svg',
  [IconName.Pictures]: 'pictures.svg',
};

describe('IconService.getIcon', () => {
  const service = new IconService();

  it('has sixteen names, in order', () => {
    expect(Object.values(IconName)).toEqual(Object.keys(FILES));
    expect(Object.values(IconName)).toHaveLength(16);
  });

  it.each(Object.entries(FILES))('%s comes from assets/icons/%s in the asked colour and size', (name, file) => {
    const icon = service.getIcon(0xffb2b2b2, 21, name as IconName, { width: 30 });
    expect(icon.name).toBe(name);
    // Height comes before width in the constructor: 21 goes in third and 30 last.
    expect(icon.svg.equals(new SvgPicture(`assets/icons/${file}`, 0xffb2b2b2, 21, 30))).toBe(true);
    expect(icon.authorName).not.toBe('');
    expect(icon.sourceAddress).toMatch(/^https?:\/\//);
    // A drawable SVG with an intrinsic size, so that a height alone sizes it.
    const svg = readFileSync(`assets/icons/${file}`, 'utf8');
    // The pattern wants `<svg` as the very first text, then width, height and viewBox side by side
    // in that order, with bare numbers. A file that starts with an XML declaration or says
    // `width="24px"` fails here.
    expect(svg).toMatch(/^<svg [^>]*width="[\d.]+" height="[\d.]+" viewBox="[^"]+"/);
  });

  it('keeps the own colours and width free when none are given', () => {
    const { svg } = service.getIcon(null, 18, IconName.GooglePhotos);
    // `null` comes back as `undefined`, since the service folds both into "no tint".
    expect([svg.color, svg.height, svg.width]).toEqual([undefined, 18, undefined]);
  });

  it('throws for a name without an icon', () => {
    // The cast carries a string that is no enum member past the type checker, to reach the check
    // at run time.
    const ask = () => service.getIcon(0xff000000, 20, 'Unknown' as IconName);
    expect(ask).toThrow(NotImplementedException);
    expect(ask).toThrow('Icon Unknown does not exist or is not imported.');
  });

  it('compares icons by value', () => {
    const a = service.getIcon(0xff000000, 20, IconName.Close);
    expect(a.equals(service.getIcon(0xff000000, 20, IconName.Close))).toBe(true);
    expect(a.equals(service.getIcon(0xff000001, 20, IconName.Close))).toBe(false);
    expect(a.equals(service.getIcon(0xff000000, 20, IconName.Bars))).toBe(false);
    // Name, picture and address are the same here, so the attribution alone makes two icons
    // differ.
    expect(a.equals(new CustomIcon(a.name, a.svg, 'someone else', a.sourceAddress))).toBe(false);
  });
});

describe('SvgPictureView', () => {
  // Gathers fill and stroke of the elements below the root in document order, leaving out absent
  // ones and `none`. Colours may repeat in the result.
  const paints = (svg: Element) =>
    [...svg.querySelectorAll('*')].flatMap((e) => ['fill', 'stroke'].map((a) => e.getAttribute(a))).filter((c) => c !== null && c !== 'none');

  it('draws an icon into the page, tinted and sized as asked, without an image to load', () => {
    const icon = new IconService().getIcon(0xffea8daa, 21, IconName.Bars);
    const { container } = render(<SvgPictureView picture={icon.svg} label="Menu" />);
    const svg = container.firstElementChild as SVGSVGElement;
    expect(svg.tagName).toBe('svg');
    expect(container.querySelector('img')).toBeNull();
    expect(svg).toHaveAttribute('role', 'img');
    expect(svg).toHaveAttribute('aria-label', 'Menu');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    // The width follows the drawing's aspect ratio, as an image's would.
    expect([svg.style.height, svg.style.width]).toEqual(['21px', '21px']);
    // Alpha is the first byte of the colour: 0xffea8daa loses its ff and becomes #ea8daa. A set
    // with one member means that no part kept another colour.
    expect(new Set(paints(svg))).toEqual(new Set(['#ea8daa']));
    expect(svg.querySelector('path')).toHaveAttribute('d', 'M4 6h16M4 12h16M4 18h16');
  });

  it('keeps the drawing\'s own colours without a tint, in the size asked', () => {
    const icon = new IconService().getIcon(undefined, 30, IconName.GooglePhotos, { width: 40 });
    const { container } = render(<SvgPictureView picture={icon.svg} />);
    const svg = container.firstElementChild as SVGSVGElement;
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect([svg.style.height, svg.style.width]).toEqual(['30px', '40px']);
    // Compared as a list, which fixes the number of painted parts and their order as well as the
    // colours.
    expect(paints(svg)).toEqual(['#EA4335', '#FBBC04', '#34A853', '#4285F4']);
  });

  it('shows a drawing with ids of its own as an image, tinted through its shape', () => {
    const icon = new IconService().getIcon(0xffea8daa, 21, IconName.Facebook);
    const { container } = render(<SvgPictureView picture={icon.svg} />);
    const box = container.firstElementChild as HTMLElement;
    // The tint sits on the box behind the image: ea, 8d and aa are 234, 141 and 170.
    expect(box.style.backgroundColor).toBe('rgb(234, 141, 170)');
    const img = box.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/assets/icons/facebook-square-brands.svg');
    expect(img.style.height).toBe('21px');
    // A hidden image still takes up its space, so it goes on sizing the box; with `display: none`
    // it would not.
    expect(img.style.visibility).toBe('hidden');
  });

  it('keeps the place of a missing asset', () => {
    const { container } = render(<SvgPictureView picture={new SvgPicture('assets/icons/none.svg', 0xff000000, 20)} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelector('img')).toBeNull();
    // Without a drawing there is no aspect ratio to follow, so the asked height of 20 serves as
    // the width too.
    expect([box.style.height, box.style.width]).toEqual(['20px', '20px']);
  });
});

describe('ImageService', () => {
  it('refuses the logo before init and gives it after', async () => {
    const service = new ImageService();
    // Called without a name, `getImage` falls back to the logo, which is why the message names it.
    expect(() => service.getImage()).toThrow('Image TitleLumoraLogo is not implemented.');
    await service.init();
    const logo = service.getImage(ImageName.TitleLumoraLogo);
    expect(logo.assetPath).toBe('assets/images/title_lumora_logo.png');
    expect(logo.authorName).toBe('Lumora');
    expect(existsSync(logo.assetPath)).toBe(true);
    expect(logo.equals(service.getImage())).toBe(true);
  });
});
