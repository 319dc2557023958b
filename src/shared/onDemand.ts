// A module loaded on its first use. Calls made before it has loaded wait, in order, and run as soon as it has;
// later calls run at once. A load that fails is tried again by the next call, the waiting calls kept.

/** Runs the call on the loaded module: at once when it is there, else as soon as it is. */
export type OnDemand<Module> = (call: (loaded: Module) => void) => void;

export function onDemand<Module>(load: () => Promise<Module>, tag: string): OnDemand<Module> {
  let loaded: { readonly module: Module } | null = null;
  let loading: Promise<void> | null = null;
  const waiting: ((loaded: Module) => void)[] = [];

  function run(module: Module, call: (loaded: Module) => void): void {
    try {
      call(module);
    } catch (error) {
      // one failed call must not cost the ones after it
      console.error(tag, error);
    }
  }

  return (call) => {
    if (loaded) {
      run(loaded.module, call);
      return;
    }
    waiting.push(call);
    loading ??= load().then(
      (module) => {
        loaded = { module };
        for (const next of waiting.splice(0)) run(module, next);
      },
      () => {
        loading = null;
      },
    );
  };
}
