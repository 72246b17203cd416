import { useEffect, useState } from 'react';

/** Loads the module that defines a custom element; it calls customElements.define. */
export type ElementLoader = () => Promise<void>;

/**
 * Whether the custom element `tag` is defined, asking `load` to define it on first use. The
 * element is rendered only once defined, so that its properties are set on the upgraded element.
 */
export function useDefinedElement(tag: string, load: ElementLoader): boolean {
  const [defined, setDefined] = useState(() => customElements.get(tag) !== undefined);
  useEffect(() => {
    if (defined) return;
    let live = true;
    void load()
      .then(() => customElements.whenDefined(tag))
      .then(() => {
        if (live) setDefined(true);
      });
    return () => {
      live = false;
    };
  }, [defined, tag, load]);
  return defined;
}
