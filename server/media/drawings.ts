// Simple product drawings on a 400 × 400 canvas, one per kind of goods, filled with the
// option's colour. `c` is the main colour, `d` a darker shade of it for outlines and details.

type Draw = (c: string, d: string) => string

export const DRAWINGS: Record<string, Draw> = {
  phone: (c, d) => `<rect x="130" y="60" width="140" height="270" rx="22" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="145" y="85" width="110" height="210" rx="8" fill="#1d2a33" opacity=".85"/>
    <circle cx="200" cy="312" r="8" fill="${d}"/><circle cx="172" cy="112" r="10" fill="#ffffff" opacity=".35"/>`,
  earbuds: (c, d) => `<rect x="120" y="170" width="160" height="120" rx="55" fill="${c}" stroke="${d}" stroke-width="6"/>
    <line x1="120" y1="222" x2="280" y2="222" stroke="${d}" stroke-width="4"/>
    <circle cx="160" cy="120" r="30" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="152" y="140" width="16" height="50" rx="8" fill="${c}" stroke="${d}" stroke-width="5"/>
    <circle cx="240" cy="120" r="30" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="232" y="140" width="16" height="50" rx="8" fill="${c}" stroke="${d}" stroke-width="5"/>`,
  watch: (c, d) => `<rect x="165" y="50" width="70" height="300" rx="26" fill="${c}" stroke="${d}" stroke-width="5"/>
    <rect x="130" y="130" width="140" height="140" rx="36" fill="#263238" stroke="${d}" stroke-width="8"/>
    <text x="200" y="212" font-size="34" fill="#ffffff" text-anchor="middle" font-family="sans-serif">10:08</text>`,
  tshirt: (c, d) => `<path d="M150 70 L110 90 L60 150 L105 185 L130 160 L130 330 L270 330 L270 160 L295 185 L340 150 L290 90 L250 70 Q200 110 150 70 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>`,
  coat: (c, d) => `<path d="M150 60 L100 85 L70 330 L190 330 L200 120 L210 330 L330 330 L300 85 L250 60 L200 110 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="185" cy="180" r="6" fill="${d}"/><circle cx="185" cy="230" r="6" fill="${d}"/><circle cx="185" cy="280" r="6" fill="${d}"/>`,
  dress: (c, d) => `<path d="M165 60 L235 60 L245 150 L320 335 L80 335 L155 150 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M155 150 L245 150" stroke="${d}" stroke-width="8"/><circle cx="170" cy="240" r="9" fill="#fff" opacity=".6"/><circle cx="230" cy="280" r="9" fill="#fff" opacity=".6"/><circle cx="200" cy="200" r="9" fill="#fff" opacity=".6"/>`,
  shoe: (c, d) => `<path d="M70 250 L80 170 Q120 160 150 190 L200 200 Q260 205 320 240 Q345 255 340 285 L70 285 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="65" y="280" width="280" height="22" rx="10" fill="#f5f5f5" stroke="${d}" stroke-width="5"/>
    <path d="M160 195 L175 225 M190 200 L205 230 M220 205 L235 235" stroke="#fff" stroke-width="5"/>`,
  backpack: (c, d) => `<rect x="115" y="90" width="170" height="240" rx="40" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M160 90 Q200 40 240 90" fill="none" stroke="${d}" stroke-width="10"/>
    <rect x="145" y="220" width="110" height="80" rx="16" fill="${d}" opacity=".35"/>`,
  suitcase: (c, d) => `<rect x="125" y="95" width="150" height="225" rx="18" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M175 95 L175 60 L225 60 L225 95" fill="none" stroke="${d}" stroke-width="8"/>
    <line x1="165" y1="120" x2="165" y2="295" stroke="${d}" stroke-width="5"/><line x1="235" y1="120" x2="235" y2="295" stroke="${d}" stroke-width="5"/>
    <circle cx="150" cy="335" r="12" fill="#333"/><circle cx="250" cy="335" r="12" fill="#333"/>`,
  lamp: (c, d) => `<path d="M140 80 L260 80 L300 180 L100 180 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="192" y="180" width="16" height="130" fill="${d}"/><ellipse cx="200" cy="320" rx="80" ry="16" fill="${d}"/>
    <path d="M130 200 L100 240 M200 200 L200 250 M270 200 L300 240" stroke="#ffd54f" stroke-width="6" stroke-linecap="round"/>`,
  cup: (c, d) => `<rect x="130" y="90" width="120" height="240" rx="24" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="125" y="70" width="130" height="40" rx="12" fill="${d}"/>
    <path d="M250 150 Q310 150 310 210 Q310 260 250 260" fill="none" stroke="${d}" stroke-width="12"/>`,
  bedding: (c, d) => `<rect x="70" y="150" width="260" height="150" rx="30" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M70 200 Q200 240 330 200" fill="none" stroke="${d}" stroke-width="5"/>
    <rect x="95" y="105" width="100" height="60" rx="24" fill="#fff" stroke="${d}" stroke-width="5"/><rect x="205" y="105" width="100" height="60" rx="24" fill="#fff" stroke="${d}" stroke-width="5"/>`,
  lipstick: (c, d) => `<rect x="165" y="210" width="70" height="130" rx="8" fill="#d4af37" stroke="#8d6e1c" stroke-width="5"/>
    <rect x="175" y="140" width="50" height="75" fill="#e0c35a" stroke="#8d6e1c" stroke-width="4"/>
    <path d="M178 142 L178 80 L222 60 L222 142 Z" fill="${c}" stroke="${d}" stroke-width="5" stroke-linejoin="round"/>`,
  jar: (c, d) => `<rect x="110" y="170" width="180" height="150" rx="30" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="100" y="120" width="200" height="60" rx="16" fill="${d}"/><rect x="150" y="215" width="100" height="50" rx="8" fill="#fff" opacity=".7"/>`,
  snack: (c, d) => `<path d="M120 90 L280 90 L300 330 L100 330 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M115 90 L125 70 L135 90 L145 70 L155 90 L165 70 L175 90 L185 70 L195 90 L205 70 L215 90 L225 70 L235 90 L245 70 L255 90 L265 70 L275 90 L285 70" fill="none" stroke="${d}" stroke-width="5"/>
    <circle cx="200" cy="210" r="50" fill="#fff" opacity=".75"/><circle cx="185" cy="200" r="12" fill="${d}"/><circle cx="215" cy="222" r="10" fill="${d}"/>`,
  tea: (c, d) => `<rect x="120" y="130" width="160" height="200" rx="20" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="110" y="105" width="180" height="40" rx="10" fill="${d}"/>
    <path d="M200 190 Q250 200 240 260 Q190 250 200 190 Z" fill="#7cb342"/><path d="M200 190 L225 250" stroke="#33691e" stroke-width="3"/>`,
  fruit: (c, d) => `<circle cx="200" cy="215" r="115" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M200 105 Q205 70 225 55" fill="none" stroke="#5d4037" stroke-width="10" stroke-linecap="round"/>
    <path d="M210 90 Q260 60 290 95 Q245 115 210 90 Z" fill="#66bb6a"/><ellipse cx="160" cy="170" rx="22" ry="34" fill="#fff" opacity=".35"/>`,
  book: (c, d) => `<path d="M90 100 L200 120 L310 100 L310 320 L200 340 L90 320 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <line x1="200" y1="120" x2="200" y2="340" stroke="${d}" stroke-width="6"/>
    <path d="M115 150 L180 160 M115 190 L180 200 M220 160 L285 150 M220 200 L285 190" stroke="#fff" stroke-width="6" opacity=".8"/>`,
  pen: (c, d) => `<g transform="rotate(-35 200 200)"><rect x="180" y="50" width="40" height="250" rx="10" fill="${c}" stroke="${d}" stroke-width="5"/>
    <path d="M180 300 L200 350 L220 300 Z" fill="#f0d9b5" stroke="${d}" stroke-width="5"/><rect x="212" y="70" width="10" height="90" rx="4" fill="${d}"/></g>`,
  dumbbell: (c, d) => `<rect x="120" y="185" width="160" height="30" rx="10" fill="#9e9e9e" stroke="#616161" stroke-width="4"/>
    <rect x="70" y="130" width="50" height="140" rx="14" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="280" y="130" width="50" height="140" rx="14" fill="${c}" stroke="${d}" stroke-width="6"/>`,
  tent: (c, d) => `<path d="M200 70 L340 320 L60 320 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M200 70 L200 320 M200 180 L160 320 L240 320 Z" fill="${d}" stroke="${d}" stroke-width="4" opacity=".6"/>`,
  chair: (c, d) => `<rect x="120" y="90" width="160" height="120" rx="14" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="110" y="200" width="180" height="40" rx="10" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M130 240 L100 340 M270 240 L300 340 M150 240 L250 340 M250 240 L150 340" stroke="${d}" stroke-width="8" stroke-linecap="round"/>`,
  globe: (c, d) => `<circle cx="200" cy="190" r="120" fill="${c}" stroke="${d}" stroke-width="6"/>
    <ellipse cx="200" cy="190" rx="50" ry="120" fill="none" stroke="#fff" stroke-width="4"/><path d="M80 190 L320 190 M100 130 L300 130 M100 250 L300 250" stroke="#fff" stroke-width="4"/>
    <rect x="185" y="310" width="30" height="30" fill="${d}"/><rect x="140" y="335" width="120" height="14" rx="6" fill="${d}"/>`,
  scroll: (c, d) => `<rect x="110" y="90" width="180" height="230" fill="#fdf3dc" stroke="${d}" stroke-width="5"/>
    <rect x="90" y="70" width="220" height="30" rx="14" fill="${c}" stroke="${d}" stroke-width="5"/><rect x="90" y="310" width="220" height="30" rx="14" fill="${c}" stroke="${d}" stroke-width="5"/>
    <path d="M150 130 L150 280 M190 130 L190 280 M230 130 L230 280" stroke="${d}" stroke-width="5" stroke-dasharray="14 10"/>`,
  flask: (c, d) => `<path d="M170 70 L230 70 L230 160 L310 320 Q315 340 295 340 L105 340 Q85 340 90 320 L170 160 Z" fill="#e3f2fd" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M130 260 L270 260 L300 325 L100 325 Z" fill="${c}"/><circle cx="180" cy="295" r="10" fill="#fff" opacity=".7"/><circle cx="225" cy="280" r="7" fill="#fff" opacity=".7"/>`,
  brush: (c, d) => `<g transform="rotate(25 200 200)"><rect x="188" y="40" width="24" height="220" rx="8" fill="${c}" stroke="${d}" stroke-width="5"/>
    <path d="M182 255 L218 255 Q225 320 200 360 Q175 320 182 255 Z" fill="#333"/></g><path d="M80 330 Q150 300 230 335" fill="none" stroke="#333" stroke-width="10" stroke-linecap="round"/>`,
  medal: (c, d) => `<path d="M150 50 L190 160 L210 160 L250 50 Z" fill="#e57373"/><circle cx="200" cy="230" r="95" fill="${c}" stroke="${d}" stroke-width="10"/>
    <path d="M200 170 L217 210 L260 213 L227 240 L238 282 L200 258 L162 282 L173 240 L140 213 L183 210 Z" fill="#fff" opacity=".85"/>`,
  gift: (c, d) => `<rect x="100" y="170" width="200" height="160" rx="10" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="85" y="130" width="230" height="50" rx="10" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="188" y="130" width="24" height="200" fill="#ffd54f"/><path d="M200 130 Q150 70 140 120 Q150 135 200 130 Q250 70 260 120 Q250 135 200 130" fill="#ffd54f" stroke="#f9a825" stroke-width="4"/>`,
}

export function drawingOf(kind: string): Draw {
  return DRAWINGS[kind] ?? DRAWINGS.gift
}
