// Performance figures of the production build, as a phone sees them: headless chromium with a phone context
// (390x844, scale 2, touch), the CPU slowed through the DevTools protocol, every run in a fresh context
// (empty cache), the build served by the stand-in on a free port. Each figure is the median of its fresh
// runs with min and max; what each one measures is in the README ("Benchmarks").
//   BENCH_RUNS (default 5)   fresh runs per figure
//   BENCH_CPU  (default 4)   CPU slowdown factor; 1 to compare without throttling
//   BENCH_ONLY (id,id)       just these figures (ids as in results.json)
// The figures are listed in ./catalogue.ts, their roads in ./drivers.ts, the runs in ./runner.ts.
import { main } from './runner'

await main()
