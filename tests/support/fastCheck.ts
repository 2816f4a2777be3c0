/**
 * The property tests draw their cases from one fixed seed, so a run of the suite is the same on
 * every machine and a failure is one anyone can replay. To look further, run the suite with
 * another seed: `FC_SEED=12345 npm run test:unit`.
 *
 * A long case that fails is shrunk for at most a while: the failure is still reported, with the
 * smallest case found by then, instead of the run shrinking for an hour.
 */
import fc from 'fast-check'

const FIXED_SEED = 20261224

const seed = Number.parseInt(process.env.FC_SEED ?? '', 10)

fc.configureGlobal({
  seed: Number.isFinite(seed) ? seed : FIXED_SEED,
  interruptAfterTimeLimit: 90_000,
})
