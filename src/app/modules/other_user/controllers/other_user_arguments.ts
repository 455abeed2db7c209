/** The id of the user a page shows, and whether it came from the "userId" query parameter. */
export interface OtherUserTarget {
  userId: string;
  fromParameter: boolean;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '0';
    } catch {
      return '0';
    }
  }
  return String(value);
}

/**
 * The argument: a map's "userId", else its "id", else 0; any other value by its text form. Still "0":
 * the query parameter "userId" (deep links), when not empty.
 */
export function readOtherUserTarget(
  args: unknown,
  parameters: Readonly<Record<string, string>>,
): OtherUserTarget {
  let userId = '0';
  if (args !== undefined && args !== null) {
    if (typeof args === 'object' && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      userId = textForm(map.userId ?? map.id ?? 0);
    } else {
      userId = textForm(args);
    }
  }
  if (userId === '0' && parameters.userId) return { userId: parameters.userId, fromParameter: true };
  return { userId, fromParameter: false };
}
