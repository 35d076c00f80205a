// Imported first by the boot, so this runs before any other module of the start-up code.
import { prefetchFirstScreen } from './first_screen'

export const firstScreen = prefetchFirstScreen()
