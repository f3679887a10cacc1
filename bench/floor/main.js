// The floor of the first-screen benchmark: the least a React 19 page can do to show the same
// first screen (30 films from the development backend as a 3-column grid of poster cards).
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Grid() {
  const [films, setFilms] = useState(null);
  useEffect(() => {
    fetch('/app/film/get_list?page=1&limit=30')
      .then((r) => r.json())
      .then((body) => setFilms(body.data.list))
      .catch(() => setFilms([]));
  }, []);
  if (films === null) return null;
  return h(
    'main',
    { className: 'grid', 'data-testid': 'floor-grid' },
    films.map((f) =>
      h(
        'div',
        { className: 'card', key: f.id, 'data-card': '' },
        h('img', { className: 'poster', src: f.mini_img, alt: '' }),
        h('span', { className: 'title' }, f.mov_title),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Grid));
