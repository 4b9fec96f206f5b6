import { useEffect } from "react";

/**
 * Decodes the pictures ahead of the boards that show them and keeps them decoded while the view
 * lives, so that a board draws from the browser's image cache.
 */
export function useDecodedPictures(urls: readonly string[]): void {
  useEffect(() => {
    const images = urls.map((url) => {
      const img = new Image();
      img.decoding = "async";
      img.src = url;
      img.decode().catch(() => {
        // A picture that cannot be decoded shows as its tile's own view would; nothing to keep.
      });
      return img;
    });
    return () => {
      for (const img of images) img.src = "";
    };
  }, [urls]);
}
