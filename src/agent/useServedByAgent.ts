import { useEffect, useState } from 'preact/hooks';
import { useAgent } from './useAgent';

/** Whether an agent served this page: undefined until its answer came. */
export function useServedByAgent(): boolean | undefined {
  const agent = useAgent();
  const [served, setServed] = useState<boolean>();
  useEffect(() => {
    let alive = true;
    void agent.servingAgent().then((found) => {
      if (alive) setServed(found !== undefined);
    });
    return () => {
      alive = false;
    };
  }, [agent]);
  return served;
}
