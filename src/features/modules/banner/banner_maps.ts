// What a banner entry's props say, read leniently: the banner, its props, its look and its
// action, which product it opens and which picture it shows. Nothing here fails on odd props.
import { argb, withOpacity } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';
import { isJsonObject, type Product } from '@/core/models';

import { asBool, asColor, asDouble, asSize, asStr } from '../module_props';
import type { ModuleProps } from '../module_types';

type Obj = Readonly<Record<string, unknown>>;
const EMPTY: Obj = Object.freeze({});

function asObj(v: unknown): Obj {
  return isJsonObject(v) ? v : EMPTY;
}

/** An object with at least one entry. */
function present(v: unknown): Obj | null {
  const o = asObj(v);
  return Object.keys(o).length > 0 ? o : null;
}

/** The banner: the props' "banner" when present, else the props themselves; none for empty props. */
export function bannerFromSpec(props: ModuleProps): Obj | null {
  if (Object.keys(props).length === 0) return null;
  return present(props.banner) ?? props;
}

export function bannerProps(banner: Obj): Obj {
  return asObj(banner.props);
}

/** The banner's "ui", else its props' "ui", else its props themselves. */
export function bannerUi(banner: Obj): Obj {
  const bp = bannerProps(banner);
  return present(banner.ui) ?? present(bp.ui) ?? bp;
}

/** The first action object present; else an "open_product" made of the props' sku and product id. */
export function bannerAction(props: ModuleProps, banner: Obj): Obj {
  const found = present(props.action) ?? present(banner.action) ?? present(bannerProps(banner).action);
  if (found) return found;
  const sku = asStr(props.sku);
  const productId = asStr(props.product_id);
  if (sku || productId) return { type: 'open_product', sku, product_id: productId };
  return EMPTY;
}

export interface ProductRef {
  productId: string;
  sku: string;
}

/** The product an "open_product" action names, or none for any other action. */
export function productRefOf(action: Obj): ProductRef | null {
  if (asStr(action.type) !== 'open_product') return null;
  const ref = { productId: asStr(action.product_id), sku: asStr(action.sku) };
  return ref.productId || ref.sku ? ref : null;
}

const trim = (v: string | null | undefined) => (v ?? '').trim();

/** By id first; then by the product's sku; then by one of its variants' skus. */
export function findProductByIdOrSku(products: readonly Product[], productId: string, sku: string): Product | null {
  const id = productId.trim();
  const s = sku.trim();
  if (id) {
    const byId = products.find((p) => trim(p.id) === id);
    if (byId) return byId;
  }
  if (!s) return null;
  return products.find((p) => trim(p.sku) === s) ?? products.find((p) => p.variants.some((v) => trim(v.sku) === s)) ?? null;
}

function elementAddress(element: Obj): string {
  return asStr(element.media_url) || asStr(asObj(element.props).media_url);
}

/** The picture of the banner's image elements: the one with the chosen id, else the first one. */
export function bannerImageFromElements(props: ModuleProps, banner: Obj): string | null {
  const wanted = asStr(props.custom_image_element_id) || asStr(bannerProps(banner).custom_image_element_id);
  const candidates = (Array.isArray(banner.elements) ? banner.elements : []).map(asObj).filter((e) => asStr(e.kind) === 'image');
  if (candidates.length === 0) return null;
  if (wanted) {
    const match = candidates.find((e) => asStr(e.id) === wanted && elementAddress(e) !== '');
    if (match) return resolveMediaUrl(elementAddress(match));
  }
  const first = elementAddress(candidates[0]);
  return first ? resolveMediaUrl(first) : null;
}

export function productImageUrl(product: Product): string | null {
  return resolveMediaUrl(trim(product.imageUrl));
}

/** With the product list at hand: the custom picture when enabled, else by the image mode. */
export function chooseImageUrl(props: ModuleProps, banner: Obj, products: readonly Product[]): string | null {
  const bp = bannerProps(banner);
  const useCustom = asBool(bp.use_custom_image, false) || asBool(props.use_custom_image, false);
  if (useCustom) {
    const custom = resolveMediaUrl(asStr(bp.custom_image_url) || asStr(props.custom_image_url));
    if (custom) return custom;
  }
  const mode = (asStr(props.image_mode) || asStr(bp.image_mode) || 'auto').toLowerCase();
  if (mode === 'custom') return bannerImageFromElements(props, banner);
  const ref = productRefOf(bannerAction(props, banner));
  const product = ref ? findProductByIdOrSku(products, ref.productId, ref.sku) : null;
  return (product ? productImageUrl(product) : null) ?? bannerImageFromElements(props, banner);
}

export interface BannerTexts {
  title: string;
  subtitle: string;
  description: string;
}

export function bannerTexts(banner: Obj): BannerTexts {
  return { title: asStr(banner.title), subtitle: asStr(banner.subtitle), description: asStr(banner.description) };
}

export interface BannerLook {
  bg: string;
  textColor: string;
  subtitleColor: string;
  radius: number;
  height: number;
  imageSize: number;
  imageTop: number;
  imageRight: number;
  textRightPad: number;
}

export function bannerLook(ui: Obj): BannerLook {
  const textColor = asColor(ui.text_color, argb('FFEDF5F5'));
  return {
    bg: asColor(ui.bg, argb('FF3E4040')),
    textColor,
    subtitleColor: asColor(ui.subtitle_color, withOpacity(textColor, 0.85)),
    radius: asSize(ui.radius, 26),
    height: asSize(ui.height, 120),
    imageSize: asSize(ui.image_size, 260),
    imageTop: asDouble(ui.image_top, -75),
    imageRight: asDouble(ui.image_right, -44),
    textRightPad: asSize(ui.text_right_pad, 180),
  };
}

export interface BannerSheetLook {
  backgroundColor: string;
  textColor: string;
  subtitleColor: string;
  title: string;
  subtitle: string;
  description: string;
  showCta: boolean;
}

/** How the product sheet of the banner looks; the description falls back to the product's. */
export function bannerSheetLook(ui: Obj, texts: BannerTexts, product: Product): BannerSheetLook {
  return {
    backgroundColor: asColor(ui.modal_bg, argb('FFF6F6F7')),
    textColor: asColor(ui.modal_text_color, argb('FF111111')),
    subtitleColor: asColor(ui.modal_subtitle_color, argb('8A000000')),
    title: asStr(ui.modal_title, texts.title),
    subtitle: asStr(ui.modal_subtitle, texts.subtitle),
    description: asStr(ui.modal_description, texts.description || product.description.trim()),
    showCta: asBool(ui.show_cta, true),
  };
}
