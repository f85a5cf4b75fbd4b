// The first thing the entry runs: the document's list of the first page's files (written by the
// build) is asked for now, so those files arrive while the entry runs, after its own bytes.
const launch = (window as { __velmiroLaunch?: (() => void) | null }).__velmiroLaunch
if (typeof launch === 'function') launch()
