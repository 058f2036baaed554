// Pictures for the demo content, drawn as SVG: abstract scenes for articles,
// patterned tiles for categories and initials avatars for people.

/** A small seeded random generator (mulberry32), so every seed run draws the same pictures. */
export function randomGenerator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

/** A 1200 × 600 scene: sky gradient, sun or moon, hills, and a few shapes in the category colours. */
export function articlePicture(palette: [string, string, string], rnd: () => number): string {
  const [deep, mid, light] = palette;
  const sunX = round(150 + rnd() * 900);
  const sunY = round(90 + rnd() * 160);
  const sunR = round(40 + rnd() * 60);
  const hills: string[] = [];
  for (let layer = 0; layer < 3; layer++) {
    const baseY = 330 + layer * 80 + rnd() * 30;
    let d = `M0 ${round(baseY)}`;
    for (let x = 0; x <= 1200; x += 150) {
      const y = baseY - 40 - rnd() * 90;
      d += ` Q ${x + 75} ${round(y)} ${x + 150} ${round(baseY - rnd() * 30)}`;
    }
    d += ' L1200 600 L0 600 Z';
    const fill = layer === 0 ? mid : layer === 1 ? deep : '#00000055';
    hills.push(`<path d="${d}" fill="${fill}" opacity="${round(0.55 + layer * 0.2)}"/>`);
  }
  const shapes: string[] = [];
  const count = 5 + Math.floor(rnd() * 6);
  for (let i = 0; i < count; i++) {
    const x = round(rnd() * 1200);
    const y = round(rnd() * 300);
    const size = round(8 + rnd() * 40);
    shapes.push(
      rnd() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${size}" fill="${light}" opacity="${round(0.15 + rnd() * 0.3)}"/>`
        : `<rect x="${x}" y="${y}" width="${size * 2}" height="${size / 2}" rx="${size / 4}" fill="#ffffff" opacity="${round(0.1 + rnd() * 0.25)}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 600" width="1200" height="600">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${deep}"/><stop offset="0.7" stop-color="${mid}"/><stop offset="1" stop-color="${light}"/>
</linearGradient></defs>
<rect width="1200" height="600" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${light}" opacity="0.9"/>
${shapes.join('\n')}
${hills.join('\n')}
</svg>`;
}

/** A 600 × 600 tile of repeated shapes for a category. */
export function categoryPicture(palette: [string, string, string], rnd: () => number): string {
  const [deep, mid, light] = palette;
  const cells: string[] = [];
  const step = 100;
  for (let y = 0; y < 600; y += step)
    for (let x = 0; x < 600; x += step) {
      const kind = Math.floor(rnd() * 4);
      const cx = x + step / 2;
      const cy = y + step / 2;
      const colour = rnd() < 0.5 ? mid : light;
      if (kind === 0) cells.push(`<circle cx="${cx}" cy="${cy}" r="34" fill="${colour}"/>`);
      else if (kind === 1)
        cells.push(
          `<rect x="${x + 18}" y="${y + 18}" width="64" height="64" rx="10" fill="${colour}"/>`,
        );
      else if (kind === 2)
        cells.push(
          `<path d="M${x + 14} ${y + 86} L${cx} ${y + 14} L${x + 86} ${y + 86} Z" fill="${colour}"/>`,
        );
      else
        cells.push(
          `<path d="M${x} ${y + step} A${step} ${step} 0 0 1 ${x + step} ${y}" stroke="${colour}" stroke-width="14" fill="none"/>`,
        );
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
<rect width="600" height="600" fill="${deep}"/>
<g opacity="0.85">${cells.join('')}</g>
</svg>`;
}

/** A 256 × 256 portrait: a head and shoulders over a coloured ground, with the initials. */
export function avatarPicture(name: string, hue: number): string {
  const initials = name
    .split(/\s+/)
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase()
    .replace(/[^A-Z]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" fill="hsl(${hue} 55% 45%)"/>
<circle cx="128" cy="104" r="54" fill="hsl(${hue} 45% 80%)"/>
<path d="M28 256 C 40 180, 216 180, 228 256 Z" fill="hsl(${hue} 45% 80%)"/>
<text x="128" y="122" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="700" fill="hsl(${hue} 55% 30%)">${initials}</text>
</svg>`;
}
