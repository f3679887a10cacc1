/*
 * Feeds the components page through two React hooks, one loading the home panel and configuration
 * on mount, the other replacing a film list on demand. Replies pass through a shared envelope
 * check, and its error ends up in each hook's catch branch.
 */
import { useEffect, useState } from 'react';
import { filmApiProvider } from '../../app/api/film_api';
import { AppConfigData } from '../../app/model/app_config';
import { FilmHomeData, HomeFilmItem } from '../../app/model/home';
import { isJsonObject } from '../../app/model/json';
import { appBaseApiProvider } from '../../app/api/app_base_api';
import { logger } from '../../core/services/app_logger';
import { useContainer } from '../../platform/state';

/** The development backend's sample data the components page shows. */
export interface SampleData {
  home: FilmHomeData;
  config: AppConfigData;
}

/**
 * Unwraps the status and data envelope. The comparison is strict, so a status of "200" as text is
 * refused too.
 */
function dataOf(body: unknown): unknown {
  if (!isJsonObject(body) || body.status !== 200) throw new Error('refused');
  return body.data;
}

/** Loads the home panel and the app configuration once; null until both are in. */
export function useSampleData(): { data: SampleData | null; error: string | null } {
  const container = useContainer();
  const [state, setState] = useState<{ data: SampleData | null; error: string | null }>({
    data: null,
    error: null,
  });
  useEffect(() => {
    // Cleared on unmount or when the container changes, so a late reply no longer touches the
    // state.
    let live = true;
    const films = container.read(filmApiProvider);
    const base = container.read(appBaseApiProvider);
    // One failed request discards the other's reply as well, and an error thrown while parsing
    // below takes the same catch path.
    Promise.all([films.getHome('home'), base.getAppConfig()])
      .then(([home, config]) => {
        if (!live) return;
        setState({
          data: {
            home: FilmHomeData.fromJson(dataOf(home.data)),
            config: AppConfigData.fromJson(dataOf(config.data)),
          },
          error: null,
        });
      })
      .catch((error: unknown) => {
        logger.w(`sample data not loaded: ${String(error)}`);
        if (live) setState({ data: null, error: String(error) });
      });
    return () => {
      live = false;
    };
  }, [container]);
  return state;
}

/** A new batch of the "refresh" section, as the change-batch button asks for it. */
export function useBatch(initial: readonly HomeFilmItem[]) {
  const container = useContainer();
  // The argument counts only on the first render; passing another list later does not replace the
  // films.
  const [films, setFilms] = useState(initial);
  const [loading, setLoading] = useState(false);
  const change = () => {
    setLoading(true);
    container
      .read(filmApiProvider)
      .getRefresh('home')
      .then((reply) => {
        const data = dataOf(reply.data);
        // A good reply without a list empties the section, whereas a refused or failed one leaves
        // the previous films in place.
        const list = isJsonObject(data) && Array.isArray(data.list) ? data.list : [];
        setFilms(list.map(HomeFilmItem.fromJson));
      })
      .catch((error: unknown) => logger.w(`batch not loaded: ${String(error)}`))
      .finally(() => setLoading(false));
  };
  return { films, loading, change };
}
