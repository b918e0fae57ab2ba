import { useEffect, useState } from 'react';

/**
 * Loads what a detail screen shows, again whenever `load` changes (memoise it on its inputs).
 * `loading` holds until the load settles; a failure is logged under `failure` and leaves `value`
 * empty. An answer that arrives after the screen left, or after its inputs changed, is dropped.
 */
export function useLoaded<T>(load: () => Promise<T | null | undefined>, failure: string) {
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let current = true;
    // What was shown for the old inputs is not the record asked for now, even when this load fails.
    setValue(null);
    setLoading(true);
    load()
      .then(
        (loaded) => {
          if (current) setValue(loaded ?? null);
        },
        (error: unknown) => console.error(failure, error),
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [load, failure]);

  return { value, setValue, loading };
}
