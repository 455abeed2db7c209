/** The states of a list page, in this order. */
export const PlaceholderType = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
  noNetwork: 'noNetwork',
  noPermission: 'noPermission',
  black: 'black',
  logout: 'logout',
} as const;
/**
 * The union of the object's values, under the same name, so one import serves as both value and
 * type. A state added to the object widens this union, and `placeholderDefaults` then fails to
 * compile until it has a row for it.
 */
export type PlaceholderType = (typeof PlaceholderType)[keyof typeof PlaceholderType];

/**
 * Follows the order the keys are written in above, from `loading` to `logout`; moving a key there
 * moves it here.
 */
export const placeholderTypes: readonly PlaceholderType[] = Object.values(PlaceholderType);

/**
 * Prefixes the value, so `noNetwork` gives `PlaceholderType.noNetwork`.
 */
export function placeholderTypeName(type: PlaceholderType): string {
  return `PlaceholderType.${type}`;
}

export interface PlaceholderDefaults {
  svgPath: string;
  /** Translation keys. */
  description: string;
  /**
   * Null when the state has no button of its own; the page may still pass a text for one.
   */
  button: string | null;
  /**
   * Names the picture for screen readers when the page is given no title.
   */
  label: string;
}

/** Default picture, description and button of each type (texts are translation keys). */
export const placeholderDefaults: Record<PlaceholderType, PlaceholderDefaults> = {
  loading: {
    svgPath: 'assets/svg/empty.svg',
    description: 'placeholder_loading_desc',
    button: null,
    label: 'placeholder_loading',
  },
  empty: {
    svgPath: 'assets/svg/empty.svg',
    description: 'placeholder_empty_desc',
    button: null,
    label: 'placeholder_empty',
  },
  error: {
    svgPath: 'assets/svg/net_error.svg',
    description: 'placeholder_error_desc',
    button: 'placeholder_retry',
    label: 'placeholder_error',
  },
  noNetwork: {
    svgPath: 'assets/svg/net_error.svg',
    description: 'placeholder_no_network_desc',
    button: 'placeholder_reconnect',
    label: 'placeholder_no_network',
  },
  noPermission: {
    svgPath: 'assets/svg/net_error.svg',
    description: 'placeholder_no_permission_desc',
    button: 'placeholder_back',
    label: 'placeholder_no_permission',
  },
  black: {
    svgPath: 'assets/svg/black.svg',
    description: 'user_blacklisted',
    button: null,
    label: 'user_blacklisted',
  },
  logout: {
    svgPath: 'assets/svg/logout.svg',
    description: 'user_deactivated',
    button: null,
    label: 'user_deactivated',
  },
};
