// Written at build time by scripts/packaged_assets_plugin.ts.
declare module "virtual:kelto-packaged-assets" {
  /** Every packaged asset's name, as AssetBundle.load takes it ("assets/cache/lesson101.zip"). */
  export const PACKAGED_ASSETS: readonly string[];
}
