// One part of the resilience sweep; the parts run side by side.
import { sweepPart } from './sweep'

sweepPart(1, 6)
