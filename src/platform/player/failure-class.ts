/**
 * The kind of a component failure, read from its category and code alone (never from its data, which
 * holds addresses). The numbers are the component's published error categories and codes.
 */
import type { ComponentError } from './error-text';
import type { PlayerFailureKind } from './player-port';

const category = { network: 1, media: 3, manifest: 4, drm: 6 } as const;

/** The device has no key system for the stream at all, or none with its codecs. */
const noKeySystemCodes = new Set([6000, 6001]);
/** The media element itself gave up: its error code says whether on the data or on its form. */
const videoErrorCode = 3016;
/** MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED */
const sourceNotSupported = 4;
/** The browser's media source took the data and failed on it. */
const mediaSourceCodes = new Set([3014, 3015]);

/** What a player exception says of its failure beside its description. */
export interface FailureClass {
  readonly kind: PlayerFailureKind;
  readonly keySystemMissing: boolean;
}

export function failureClassOf(error: ComponentError & { readonly data?: unknown }): FailureClass {
  const plain = (kind: PlayerFailureKind): FailureClass => ({ kind, keySystemMissing: false });
  switch (error.category) {
    case category.network:
      return plain('network');
    case category.drm:
      return { kind: 'drm', keySystemMissing: noKeySystemCodes.has(error.code) };
    case category.manifest:
      return plain('unsupported');
    case category.media: {
      if (mediaSourceCodes.has(error.code)) return plain('decode');
      if (error.code !== videoErrorCode) return plain('unsupported');
      const mediaCode = Array.isArray(error.data) ? (error.data as unknown[])[0] : undefined;
      return plain(mediaCode === sourceNotSupported ? 'unsupported' : 'decode');
    }
    default:
      return plain('other');
  }
}
