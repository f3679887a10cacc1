// Our own drawings of the three share targets (chat, Moments, link).

export function ChatTargetIcon() {
  // Later shapes paint over earlier ones, so the right bubble must follow the left; its white
  // outline separates the two where they overlap.
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true">
      <ellipse cx="19" cy="20" rx="13" ry="11" fill="#07C160" />
      <path d="M11 28 L9 35 L17 30 Z" fill="#07C160" />
      <ellipse cx="31" cy="29" rx="11" ry="9" fill="#2DC26B" stroke="#ffffff" strokeWidth="2" />
      <path d="M38 35 L40 41 L33 37 Z" fill="#2DC26B" />
      <circle cx="14.5" cy="18" r="1.8" fill="#ffffff" />
      <circle cx="23.5" cy="18" r="1.8" fill="#ffffff" />
      <circle cx="27.5" cy="28" r="1.5" fill="#ffffff" />
      <circle cx="34.5" cy="28" r="1.5" fill="#ffffff" />
    </svg>
  );
}

export function MomentsTargetIcon() {
  // Each colour is one wedge of 60 degrees, so six fill the circle; another count needs a new
  // wedge shape and angle. The colours also serve as React keys and must stay distinct.
  const colours = ['#F2493A', '#F5A623', '#F8E71C', '#7ED321', '#4A90E2', '#9B59B6'];
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true">
      {colours.map((colour, i) => (
        <path
          key={colour}
          d="M24 24 L24 8 A16 16 0 0 1 37.86 16 Z"
          fill={colour}
          transform={`rotate(${i * 60} 24 24)`}
        />
      ))}
      <circle cx="24" cy="24" r="6" fill="#ffffff" />
    </svg>
  );
}

export function LinkTargetIcon() {
  // The link is one stroked path without fill: a diagonal bar and two open hooks, mirrored through
  // the centre at 24, 24.
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="17" fill="#1E88E5" />
      <path
        d="M21 27 L27 21 M19.5 24.5 L17 27 A4 4 0 0 0 22.7 32.7 L25.2 30.2 M28.5 23.5 L31 21 A4 4 0 0 0 25.3 15.3 L22.8 17.8"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </svg>
  );
}
