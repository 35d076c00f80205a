/** Page of the main window for a role; anything but 1, 2 or 3 gets the visitor's. */
export function rolePage(role: unknown): string {
  switch (Number(role)) {
    case 1: return 'student/main'
    case 2: return 'daoshi/main'
    case 3: return 'qiye/main'
    default: return 'youke/main'
  }
}
