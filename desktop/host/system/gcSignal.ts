// WebKit's garbage collector suspends threads with SIGUSR1, the signal that
// Node holds from its start for its inspector ("kill -USR1" opens a debugging
// port). Handing the signal back to its default before WebKit starts lets
// WebKit take it silently, where it would otherwise print "Overriding existing
// handler for signal 10". Moving the collector to another signal through
// JSC_SIGNAL_FOR_GC is no way out: JavaScriptCore parses every JSC_* variable
// as one of its options and prints "ERROR: invalid option" for this one.
// Nothing in this process may listen to SIGUSR1 afterwards: a listener would
// take the signal from WebKit's collector.

/** Restores SIGUSR1 to its default action (a signal's last listener going does so). */
export function releaseSignalForWebKit(): void {
  const none = (): void => undefined
  process.on('SIGUSR1', none)
  process.off('SIGUSR1', none)
}
