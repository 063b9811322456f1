// Simple product drawings on a 400 × 400 canvas, one per kind of goods, filled with the
// option's colour. `c` is the main colour, `d` a darker shade of it for outlines and details.

type Draw = (c: string, d: string) => string

/**
 * Each value returns bare SVG elements, which need an enclosing svg to be shown. Elements paint in
 * the order written, so a part that hides another's edge must come after it. Open lines carry
 * fill="none" because SVG otherwise fills paths with black. Parts with a fixed colour look the
 * same for every option. The gift entry must stay, as drawingOf falls back on it.
 */
export const DRAWINGS: Record<string, Draw> = {
  // The button at y 312 sits midway between the screen's lower edge at 295 and the body's at 330.
  phone: (c, d) => `<rect x="130" y="60" width="140" height="270" rx="22" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="145" y="85" width="110" height="210" rx="8" fill="#1d2a33" opacity=".85"/>
    <circle cx="200" cy="312" r="8" fill="${d}"/><circle cx="172" cy="112" r="10" fill="#ffffff" opacity=".35"/>`,
  // The stems reach y 190, 20 past the top of the case, and come after it, so the buds stand in
  // front.
  earbuds: (c, d) => `<rect x="120" y="170" width="160" height="120" rx="55" fill="${c}" stroke="${d}" stroke-width="6"/>
    <line x1="120" y1="222" x2="280" y2="222" stroke="${d}" stroke-width="4"/>
    <circle cx="160" cy="120" r="30" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="152" y="140" width="16" height="50" rx="8" fill="${c}" stroke="${d}" stroke-width="5"/>
    <circle cx="240" cy="120" r="30" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="232" y="140" width="16" height="50" rx="8" fill="${c}" stroke="${d}" stroke-width="5"/>`,
  // The strap is one piece whose middle the face covers. The time is anchored by its middle, so it
  // stays centred in whatever font is used.
  watch: (c, d) => `<rect x="165" y="50" width="70" height="300" rx="26" fill="${c}" stroke="${d}" stroke-width="5"/>
    <rect x="130" y="130" width="140" height="140" rx="36" fill="#263238" stroke="${d}" stroke-width="8"/>
    <text x="200" y="212" font-size="34" fill="#ffffff" text-anchor="middle" font-family="sans-serif">10:08</text>`,
  // Mirrored about x 200, so moving a point means moving its twin. The neckline dips only to y 90,
  // half way to its control point at 110.
  tshirt: (c, d) => `<path d="M150 70 L110 90 L60 150 L105 185 L130 160 L130 330 L270 330 L270 160 L295 185 L340 150 L290 90 L250 70 Q200 110 150 70 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>`,
  // The sleeves come first so that the body covers their shoulder ends. The front opens from a
  // point at y 120 to 20 units at the hem, and the buttons keep to its left.
  coat: (c, d) => `<path d="M100 85 L42 292 L84 304 L122 160 Z M300 85 L358 292 L316 304 L278 160 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M150 60 L100 85 L70 330 L190 330 L200 120 L210 330 L330 330 L300 85 L250 60 L200 110 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="185" cy="180" r="6" fill="${d}"/><circle cx="185" cy="230" r="6" fill="${d}"/><circle cx="185" cy="280" r="6" fill="${d}"/>`,
  // The waistline joins the two outline points at y 150, so it must move with them. The dots let
  // some of the colour through.
  dress: (c, d) => `<path d="M165 60 L235 60 L245 150 L320 335 L80 335 L155 150 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M155 150 L245 150" stroke="${d}" stroke-width="8"/><circle cx="170" cy="240" r="9" fill="#fff" opacity=".6"/><circle cx="230" cy="280" r="9" fill="#fff" opacity=".6"/><circle cx="200" cy="200" r="9" fill="#fff" opacity=".6"/>`,
  // The sole starts at y 280 and is painted later, hiding the shoe's lower edge at 285.
  shoe: (c, d) => `<path d="M70 250 L80 170 Q120 160 150 190 L200 200 Q260 205 320 240 Q345 255 340 285 L70 285 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="65" y="280" width="280" height="22" rx="10" fill="#f5f5f5" stroke="${d}" stroke-width="5"/>
    <path d="M160 195 L175 225 M190 200 L205 230 M220 205 L235 235" stroke="#fff" stroke-width="5"/>`,
  // The pocket is the dark shade at 35 percent, so it comes out between the two colours.
  backpack: (c, d) => `<rect x="115" y="90" width="170" height="240" rx="40" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M160 90 Q200 40 240 90" fill="none" stroke="${d}" stroke-width="10"/>
    <rect x="145" y="220" width="110" height="80" rx="16" fill="${d}" opacity=".35"/>`,
  // The wheels just touch the case: its edge at 320 plus half the 6-wide stroke is 323, the same
  // as 335 − 12.
  suitcase: (c, d) => `<rect x="125" y="95" width="150" height="225" rx="18" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M175 95 L175 60 L225 60 L225 95" fill="none" stroke="${d}" stroke-width="8"/>
    <line x1="165" y1="120" x2="165" y2="295" stroke="${d}" stroke-width="5"/><line x1="235" y1="120" x2="235" y2="295" stroke="${d}" stroke-width="5"/>
    <circle cx="150" cy="335" r="12" fill="#333"/><circle cx="250" cy="335" r="12" fill="#333"/>`,
  // The foot spans y 304 to 336 and covers the end of the stand at 310.
  lamp: (c, d) => `<path d="M140 80 L260 80 L300 180 L100 180 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="192" y="180" width="16" height="130" fill="${d}"/><ellipse cx="200" cy="320" rx="80" ry="16" fill="${d}"/>
    <path d="M130 200 L100 240 M200 200 L200 250 M270 200 L300 240" stroke="#ffd54f" stroke-width="6" stroke-linecap="round"/>`,
  // The lid overlaps the body by 20. The handle starts and ends at x 250, exactly on the body's
  // right edge.
  cup: (c, d) => `<rect x="130" y="90" width="120" height="240" rx="24" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="125" y="70" width="130" height="40" rx="12" fill="${d}"/>
    <path d="M250 150 Q310 150 310 210 Q310 260 250 260" fill="none" stroke="${d}" stroke-width="12"/>`,
  // The pillows come last and reach 15 below the quilt's upper edge at 150, so they lie on top of
  // it.
  bedding: (c, d) => `<rect x="70" y="150" width="260" height="150" rx="30" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M70 200 Q200 240 330 200" fill="none" stroke="${d}" stroke-width="5"/>
    <rect x="95" y="105" width="100" height="60" rx="24" fill="#fff" stroke="${d}" stroke-width="5"/><rect x="205" y="105" width="100" height="60" rx="24" fill="#fff" stroke="${d}" stroke-width="5"/>`,
  // Only the stick takes the option's colour. It ends at y 142, 2 below the top of the inner tube,
  // so no gap shows.
  lipstick: (c, d) => `<rect x="165" y="210" width="70" height="130" rx="8" fill="#d4af37" stroke="#8d6e1c" stroke-width="5"/>
    <rect x="175" y="140" width="50" height="75" fill="#e0c35a" stroke="#8d6e1c" stroke-width="4"/>
    <path d="M178 142 L178 80 L222 60 L222 142 Z" fill="${c}" stroke="${d}" stroke-width="5" stroke-linejoin="round"/>`,
  // The lid covers the top 10 units of the jar and stands out 10 on each side.
  jar: (c, d) => `<rect x="110" y="170" width="180" height="150" rx="30" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="100" y="120" width="200" height="60" rx="16" fill="${d}"/><rect x="150" y="215" width="100" height="50" rx="8" fill="#fff" opacity=".7"/>`,
  // The crimped edge steps 10 across while swinging between y 90 and 70, and runs 5 past the bag's
  // top on both sides.
  snack: (c, d) => `<path d="M120 90 L280 90 L300 330 L100 330 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M115 90 L125 70 L135 90 L145 70 L155 90 L165 70 L175 90 L185 70 L195 90 L205 70 L215 90 L225 70 L235 90 L245 70 L255 90 L265 70 L275 90 L285 70" fill="none" stroke="${d}" stroke-width="5"/>
    <circle cx="200" cy="210" r="50" fill="#fff" opacity=".75"/><circle cx="185" cy="200" r="12" fill="${d}"/><circle cx="215" cy="222" r="10" fill="${d}"/>`,
  // The lid hides the tin's upper edge at 130. The leaf is always green, so the goods stay
  // recognisable in any tin colour.
  tea: (c, d) => `<rect x="120" y="130" width="160" height="200" rx="20" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="110" y="105" width="180" height="40" rx="10" fill="${d}"/>
    <path d="M200 190 Q250 200 240 260 Q190 250 200 190 Z" fill="#7cb342"/><path d="M200 190 L225 250" stroke="#33691e" stroke-width="3"/>`,
  // The circle's top is at y 100, so the stem starts at 105, just inside it, and seems to grow out
  // of the fruit.
  fruit: (c, d) => `<circle cx="200" cy="215" r="115" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M200 105 Q205 70 225 55" fill="none" stroke="#5d4037" stroke-width="10" stroke-linecap="round"/>
    <path d="M210 90 Q260 60 290 95 Q245 115 210 90 Z" fill="#66bb6a"/><ellipse cx="160" cy="170" rx="22" ry="34" fill="#fff" opacity=".35"/>`,
  // The spine joins the outline's two middle points. The outer corners lie 20 higher, and the text
  // lines slant the same way to look like open pages.
  book: (c, d) => `<path d="M90 100 L200 120 L310 100 L310 320 L200 340 L90 320 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <line x1="200" y1="120" x2="200" y2="340" stroke="${d}" stroke-width="6"/>
    <path d="M115 150 L180 160 M115 190 L180 200 M220 160 L285 150 M220 200 L285 190" stroke="#fff" stroke-width="6" opacity=".8"/>`,
  // Drawn upright and turned as a group about the centre, so the parts can be edited in straight
  // coordinates; the tip at 200, 350 ends up near 286, 323.
  pen: (c, d) => `<g transform="rotate(-35 200 200)"><rect x="180" y="50" width="40" height="250" rx="10" fill="${c}" stroke="${d}" stroke-width="5"/>
    <path d="M180 300 L200 350 L220 300 Z" fill="#f0d9b5" stroke="${d}" stroke-width="5"/><rect x="212" y="70" width="10" height="90" rx="4" fill="${d}"/></g>`,
  // The weights meet the bar's ends at x 120 and 280, and their outlines, painted later, cover the
  // joints.
  dumbbell: (c, d) => `<rect x="120" y="185" width="160" height="30" rx="10" fill="#9e9e9e" stroke="#616161" stroke-width="4"/>
    <rect x="70" y="130" width="50" height="140" rx="14" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="280" y="130" width="50" height="140" rx="14" fill="${c}" stroke="${d}" stroke-width="6"/>`,
  // Seam and door are one element, so the opacity applies to both together and the seam vanishes
  // inside the door below y 180.
  tent: (c, d) => `<path d="M200 70 L340 320 L60 320 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M200 70 L200 320 M200 180 L160 320 L240 320 Z" fill="${d}" stroke="${d}" stroke-width="4" opacity=".6"/>`,
  // The seat overlaps the back by 10. The inner legs cross at 200, 290, as on a folding chair.
  chair: (c, d) => `<rect x="120" y="90" width="160" height="120" rx="14" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="110" y="200" width="180" height="40" rx="10" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M130 240 L100 340 M270 240 L300 340 M150 240 L250 340 M250 240 L150 340" stroke="${d}" stroke-width="8" stroke-linecap="round"/>`,
  // The rings of each cone are painted from the largest to the smallest; in another order the wide
  // ones would hide the rest.
  speaker: (c, d) => `<rect x="115" y="60" width="170" height="280" rx="34" fill="${c}" stroke="${d}" stroke-width="6"/>
    <circle cx="200" cy="122" r="28" fill="${d}"/><circle cx="200" cy="122" r="12" fill="#cfd8dc"/>
    <circle cx="200" cy="240" r="72" fill="${d}"/><circle cx="200" cy="240" r="50" fill="#37474f"/><circle cx="200" cy="240" r="20" fill="#90a4ae"/>`,
  // The band's ends at y 235 disappear behind the cups, which start at 200. The pads reach 4 past
  // the cups' inner edges.
  headphones: (c, d) => `<path d="M110 235 Q110 75 200 75 Q290 75 290 235" fill="none" stroke="${d}" stroke-width="20" stroke-linecap="round"/>
    <rect x="78" y="200" width="72" height="125" rx="32" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="250" y="200" width="72" height="125" rx="32" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="132" y="218" width="22" height="90" rx="10" fill="${d}"/><rect x="246" y="218" width="22" height="90" rx="10" fill="${d}"/>`,
  // The pulse line runs from x 172 to 228, inside the face's 160 to 240, and keeps its own colour
  // on the dark face.
  band: (c, d) => `<rect x="175" y="40" width="50" height="320" rx="25" fill="${c}" stroke="${d}" stroke-width="5"/>
    <rect x="160" y="130" width="80" height="140" rx="36" fill="#263238" stroke="${d}" stroke-width="6"/>
    <path d="M172 205 L188 205 L196 180 L206 232 L214 200 L228 200" fill="none" stroke="#4dd0e1" stroke-width="5" stroke-linejoin="round"/>`,
  // Unlike the lamp entry, the pole is 200 long and only 12 wide. Its end at 335 is hidden by the
  // foot, which starts at 328.
  floorlamp: (c, d) => `<path d="M145 45 L255 45 L290 135 L110 135 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="194" y="135" width="12" height="200" fill="${d}"/><ellipse cx="200" cy="342" rx="70" ry="14" fill="${d}"/>
    <path d="M150 160 L130 200 M250 160 L270 200" stroke="#ffd54f" stroke-width="6" stroke-linecap="round"/>`,
  // The glow comes first to stay behind everything. The dome is a half circle, as its ends lie 160
  // apart at radius 80; the moon is the space between arcs of radius 42 and 32.
  nightlight: (c, d) => `<circle cx="200" cy="205" r="140" fill="#fff8e1"/>
    <path d="M120 250 A80 80 0 0 1 280 250 Z" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="105" y="248" width="190" height="46" rx="16" fill="${d}"/><circle cx="260" cy="271" r="8" fill="#aeea00"/>
    <path d="M222 150 A42 42 0 1 1 182 112 A32 32 0 0 0 222 150 Z" fill="#ffd54f"/>`,
  // The cap overlaps the body by 10, and the band at y 150 has the body's exact width, so both
  // must change together.
  bottle: (c, d) => `<rect x="148" y="105" width="104" height="250" rx="34" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="158" y="55" width="84" height="60" rx="16" fill="${d}"/><rect x="148" y="150" width="104" height="12" fill="${d}" opacity=".35"/>
    <rect x="168" y="185" width="14" height="130" rx="7" fill="#fff" opacity=".35"/>`,
  // Only the lid takes the main colour. The drink's upper corners follow the slanting glass, about
  // 132 and 268 at y 175, and the dashed strainer dips 25 into it.
  glasscup: (c, d) => `<path d="M125 70 L275 70 L258 345 L142 345 Z" fill="#e3f2fd" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M132 175 L268 175 L258 345 L142 345 Z" fill="#d4a72c" opacity=".75"/>
    <rect x="172" y="70" width="56" height="130" rx="12" fill="#ffffff" opacity=".5" stroke="${d}" stroke-width="4" stroke-dasharray="8 6"/>
    <rect x="115" y="52" width="170" height="26" rx="10" fill="${c}" stroke="${d}" stroke-width="5"/>
    <path d="M170 260 Q200 225 230 260 Q200 290 170 260 Z" fill="#7cb342"/>`,
  // The sides bulge to half the distance of their control points, so the right one reaches x
  // 342.5, not 355. The tassels start at the four corners.
  pillow: (c, d) => `<path d="M70 135 Q200 100 330 135 Q355 205 330 275 Q200 310 70 275 Q45 205 70 135 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M100 205 Q200 180 300 205" fill="none" stroke="#fff" stroke-width="6" opacity=".55"/>
    <path d="M70 135 L52 118 M330 135 L348 118 M70 275 L52 292 M330 275 L348 292" stroke="${d}" stroke-width="6" stroke-linecap="round"/>`,
  // Stacked from the bottom up: each layer is 30 narrower than the one below and overlaps it by 5,
  // with its stitching along the middle.
  quilt: (c, d) => `<rect x="70" y="235" width="260" height="80" rx="22" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="85" y="160" width="230" height="80" rx="22" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="100" y="90" width="200" height="75" rx="22" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M110 275 L290 275 M125 200 L275 200 M135 128 L265 128" stroke="#fff" stroke-width="4" stroke-dasharray="10 8" opacity=".8"/>`,
  // The cap reaches 6 into the bottle's top edge. The dot at y 245 is the centre of the label,
  // which spans 210 to 280.
  foundation: (c, d) => `<rect x="140" y="150" width="120" height="195" rx="22" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="168" y="78" width="64" height="78" rx="10" fill="#37474f"/><rect x="160" y="210" width="80" height="70" rx="8" fill="#fff" opacity=".75"/>
    <circle cx="200" cy="245" r="16" fill="${d}" opacity=".6"/>`,
  // The option's two shades fill the upper left and lower right pans; the other two and the case
  // stay fixed. Lid and base meet at y 170.
  palette: (c, d) => `<rect x="75" y="60" width="250" height="110" rx="22" fill="#455a64" stroke="#263238" stroke-width="6"/>
    <rect x="95" y="76" width="210" height="78" rx="12" fill="#cfd8dc" opacity=".6"/>
    <rect x="75" y="170" width="250" height="170" rx="22" fill="#37474f" stroke="#263238" stroke-width="6"/>
    <rect x="100" y="192" width="90" height="60" rx="14" fill="${c}"/><rect x="210" y="192" width="90" height="60" rx="14" fill="#c8a27a"/>
    <rect x="100" y="262" width="90" height="60" rx="14" fill="#8d6e63"/><rect x="210" y="262" width="90" height="60" rx="14" fill="${d}"/>`,
  // Standing on its cap, the tube narrows from 110 to 84 units. The cap overlaps it by 3, and the
  // sealed strip covers its upper edge.
  tube: (c, d) => `<path d="M145 75 L255 75 L242 285 L158 285 Z" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="138" y="58" width="124" height="24" rx="4" fill="${d}"/><path d="M150 64 L250 64 M150 74 L250 74" stroke="#fff" stroke-width="2" opacity=".5"/>
    <rect x="165" y="282" width="70" height="58" rx="12" fill="#fafafa" stroke="${d}" stroke-width="5"/>
    <rect x="172" y="140" width="56" height="80" rx="8" fill="#fff" opacity=".7"/>`,
  // All eight rays of the sun start about 37 units from its centre at 200, 245 and end about 47
  // away, so moving the sun means shifting every one.
  lotion: (c, d) => `<rect x="138" y="150" width="124" height="200" rx="32" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="184" y="112" width="32" height="42" fill="${d}"/><path d="M184 112 L184 86 L262 86 L262 102 L216 102 L216 112 Z" fill="${d}"/>
    <circle cx="200" cy="245" r="28" fill="#ffca28"/>
    <path d="M200 198 L200 208 M200 282 L200 292 M153 245 L163 245 M237 245 L247 245 M167 212 L174 219 M226 271 L233 278 M233 212 L226 219 M174 271 L167 278" stroke="#ffca28" stroke-width="5" stroke-linecap="round"/>`,
  // The dividers cut the tray into six nearly equal cells, about 77 by 80, and each filling is
  // placed by hand within its cell. The bow rises above the box's upper edge at 130.
  nutbox: (c, d) => `<rect x="65" y="130" width="270" height="200" rx="16" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="85" y="150" width="230" height="160" rx="8" fill="#fff3e0"/><path d="M162 150 L162 310 M238 150 L238 310 M85 230 L315 230" stroke="${d}" stroke-width="5"/>
    <ellipse cx="110" cy="190" rx="14" ry="20" fill="#a1662f"/><ellipse cx="138" cy="198" rx="14" ry="20" fill="#8d5524"/>
    <circle cx="188" cy="185" r="14" fill="#c68642"/><circle cx="214" cy="200" r="14" fill="#b5651d"/>
    <path d="M255 180 Q270 165 290 180 Q292 205 270 210 Q250 205 255 180 Z" fill="#d2a679"/>
    <ellipse cx="124" cy="270" rx="22" ry="14" fill="#6d4c41"/><circle cx="200" cy="268" r="16" fill="#e6b980"/><circle cx="276" cy="270" r="18" fill="#7b3f00"/>
    <path d="M200 130 L200 100 M170 100 Q200 70 200 100 Q200 70 230 100" fill="none" stroke="#e53935" stroke-width="8" stroke-linecap="round"/>`,
  // Takes no colours: the fruit looks the same whatever option is passed.
  orange: () => `<circle cx="200" cy="220" r="120" fill="#fb8c00" stroke="#e65100" stroke-width="6"/>
    <circle cx="200" cy="220" r="10" fill="#e65100" opacity=".5"/><ellipse cx="160" cy="175" rx="22" ry="34" fill="#fff" opacity=".3"/>
    <path d="M200 102 Q202 80 214 66" fill="none" stroke="#5d4037" stroke-width="9" stroke-linecap="round"/>
    <path d="M208 92 Q255 60 288 92 Q245 114 208 92 Z" fill="#43a047"/>`,
  // Ignores the option's colour as well. The stem starts in the dip at 200, 120, so the two points
  // belong together.
  apple: () => `<path d="M200 120 Q150 85 105 125 Q65 170 85 245 Q110 335 170 335 Q188 330 200 322 Q212 330 230 335 Q290 335 315 245 Q335 170 295 125 Q250 85 200 120 Z" fill="#e53935" stroke="#b71c1c" stroke-width="6"/>
    <path d="M200 120 Q198 90 210 62" fill="none" stroke="#5d4037" stroke-width="10" stroke-linecap="round"/>
    <path d="M212 92 Q250 55 285 80 Q250 110 212 92 Z" fill="#66bb6a"/><ellipse cx="140" cy="180" rx="18" ry="34" fill="#fff" opacity=".3"/>`,
  // Colours are fixed here too. The leaves come before the body, whose top at y 125 covers their
  // lower ends.
  pineapple: () => `<path d="M200 135 L170 50 L192 95 L200 35 L208 95 L230 50 Z" fill="#43a047" stroke="#2e7d32" stroke-width="4" stroke-linejoin="round"/>
    <path d="M200 130 L140 75 L180 130 M200 130 L260 75 L220 130" fill="#66bb6a" stroke="#2e7d32" stroke-width="4" stroke-linejoin="round"/>
    <ellipse cx="200" cy="245" rx="95" ry="120" fill="#fbc02d" stroke="#f57f17" stroke-width="6"/>
    <path d="M120 190 L270 330 M130 290 L250 150 M110 245 L200 335 M160 140 L290 260 M140 330 L280 200 M200 130 L110 230" stroke="#f57f17" stroke-width="4" opacity=".8"/>`,
  // The binding covers the cover's left edge at x 115. The bookmark hangs 40 below the book,
  // notched at y 358.
  notebook: (c, d) => `<rect x="115" y="60" width="180" height="270" rx="14" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="105" y="60" width="30" height="270" rx="10" fill="${d}"/><rect x="255" y="60" width="14" height="270" fill="#333" opacity=".7"/>
    <path d="M220 330 L220 370 L232 358 L244 370 L244 330" fill="#e53935"/><rect x="160" y="120" width="80" height="40" rx="6" fill="#fff" opacity=".7"/>`,
  // Six pencils in fixed colours fan out in steps of 12 degrees around 200, 360. They are joined
  // without a separator, which would otherwise put commas between the elements, and the cup is
  // added last to hide their lower ends.
  pencils: () => [['#e53935', -30], ['#fb8c00', -18], ['#fdd835', -6], ['#43a047', 6], ['#1e88e5', 18], ['#8e24aa', 30]]
    .map(([colour, angle]) => `<g transform="rotate(${angle} 200 360)"><rect x="188" y="90" width="24" height="200" fill="${colour}"/>
    <path d="M188 90 L200 48 L212 90 Z" fill="#f0d9b5"/><path d="M196 62 L200 48 L204 62 Z" fill="${colour}"/></g>`).join('') +
    '<rect x="110" y="270" width="180" height="90" rx="12" fill="#455a64"/>',
  // The end of the roll is as high as the mat, 110 units. The spiral uses relative arcs whose ends
  // swing ever wider, from x 294 to 306, 282 and 318.
  yogamat: (c, d) => `<rect x="70" y="165" width="230" height="110" rx="10" fill="${c}" stroke="${d}" stroke-width="6"/>
    <ellipse cx="300" cy="220" rx="34" ry="55" fill="${c}" stroke="${d}" stroke-width="6"/>
    <path d="M300 220 m-6 0 a6 6 0 1 1 12 0 a14 14 0 1 1 -24 0 a22 22 0 1 1 36 0" fill="none" stroke="${d}" stroke-width="4"/>
    <path d="M300 275 L70 330 L70 275" fill="${c}" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M110 185 L110 255 M160 185 L160 255 M210 185 L210 255" stroke="${d}" stroke-width="4" opacity=".4"/>`,
  // The rope's control points lie at y 440, off the canvas, yet the curve sinks only to about 364.
  // Each handle turns about its own centre and covers a rope end.
  jumprope: (c, d) => `<path d="M125 135 C95 440 305 440 275 135" fill="none" stroke="${d}" stroke-width="6"/>
    <rect x="108" y="40" width="34" height="100" rx="16" fill="${c}" stroke="${d}" stroke-width="5" transform="rotate(-12 125 90)"/>
    <rect x="258" y="40" width="34" height="100" rx="16" fill="${c}" stroke="${d}" stroke-width="5" transform="rotate(12 275 90)"/>
    <rect x="114" y="62" width="22" height="16" rx="3" fill="#263238" transform="rotate(-12 125 90)"/>`,
  // Two mirrored poles, each leaning 14 degrees about the canvas centre, so the grips spread and
  // the feet meet near x 200. The straps are outside the groups and are not turned.
  poles: (c, d) => `<g transform="rotate(-14 200 200)"><rect x="150" y="55" width="30" height="70" rx="10" fill="#37474f"/>
    <rect x="158" y="125" width="14" height="235" fill="${c}" stroke="${d}" stroke-width="3"/><ellipse cx="165" cy="330" rx="24" ry="6" fill="${d}"/></g>
    <g transform="rotate(14 200 200)"><rect x="220" y="55" width="30" height="70" rx="10" fill="#37474f"/>
    <rect x="228" y="125" width="14" height="235" fill="${c}" stroke="${d}" stroke-width="3"/><ellipse cx="235" cy="330" rx="24" ry="6" fill="${d}"/></g>
    <path d="M150 60 Q135 40 160 35 M250 60 Q265 40 240 35" fill="none" stroke="#263238" stroke-width="5"/>`,
  // The ball's half width 60 units off its centre is about 104, so the parallels from x 100 to 300
  // end just inside. The stand starts at its lowest point, y 310.
  globe: (c, d) => `<circle cx="200" cy="190" r="120" fill="${c}" stroke="${d}" stroke-width="6"/>
    <ellipse cx="200" cy="190" rx="50" ry="120" fill="none" stroke="#fff" stroke-width="4"/><path d="M80 190 L320 190 M100 130 L300 130 M100 250 L300 250" stroke="#fff" stroke-width="4"/>
    <rect x="185" y="310" width="30" height="30" fill="${d}"/><rect x="140" y="335" width="120" height="14" rx="6" fill="${d}"/>`,
  // The rollers overlap the paper by 10 at both ends and are the part that takes the colour. The
  // dashes break each line into marks like written characters.
  scroll: (c, d) => `<rect x="110" y="90" width="180" height="230" fill="#fdf3dc" stroke="${d}" stroke-width="5"/>
    <rect x="90" y="70" width="220" height="30" rx="14" fill="${c}" stroke="${d}" stroke-width="5"/><rect x="90" y="310" width="220" height="30" rx="14" fill="${c}" stroke="${d}" stroke-width="5"/>
    <path d="M150 130 L150 280 M190 130 L190 280 M230 130 L230 280" stroke="${d}" stroke-width="5" stroke-dasharray="14 10"/>`,
  // The colour goes to the liquid, not the glass. Its edge at y 260 stays 10 inside the sloping
  // wall, so the outline remains visible.
  flask: (c, d) => `<path d="M170 70 L230 70 L230 160 L310 320 Q315 340 295 340 L105 340 Q85 340 90 320 L170 160 Z" fill="#e3f2fd" stroke="${d}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M130 260 L270 260 L300 325 L100 325 Z" fill="${c}"/><circle cx="180" cy="295" r="10" fill="#fff" opacity=".7"/><circle cx="225" cy="280" r="7" fill="#fff" opacity=".7"/>`,
  // The brush is turned 25 degrees, which brings its tip to about 132, 345, beside the ink line.
  // That line is outside the group and keeps its own position.
  brush: (c, d) => `<g transform="rotate(25 200 200)"><rect x="188" y="40" width="24" height="220" rx="8" fill="${c}" stroke="${d}" stroke-width="5"/>
    <path d="M182 255 L218 255 Q225 320 200 360 Q175 320 182 255 Z" fill="#333"/></g><path d="M80 330 Q150 300 230 335" fill="none" stroke="#333" stroke-width="10" stroke-linecap="round"/>`,
  // The ribbon runs down to y 160, behind the disc that begins at 135. The star alternates five
  // outer and five inner points.
  medal: (c, d) => `<path d="M150 50 L190 160 L210 160 L250 50 Z" fill="#e57373"/><circle cx="200" cy="230" r="95" fill="${c}" stroke="${d}" stroke-width="10"/>
    <path d="M200 170 L217 210 L260 213 L227 240 L238 282 L200 258 L162 282 L173 240 L140 213 L183 210 Z" fill="#fff" opacity=".85"/>`,
  // The lid stands out 15 on each side, and the ribbon runs over both lid and box from y 130 to
  // 330. Also shown for kinds without a drawing.
  gift: (c, d) => `<rect x="100" y="170" width="200" height="160" rx="10" fill="${c}" stroke="${d}" stroke-width="6"/><rect x="85" y="130" width="230" height="50" rx="10" fill="${c}" stroke="${d}" stroke-width="6"/>
    <rect x="188" y="130" width="24" height="200" fill="#ffd54f"/><path d="M200 130 Q150 70 140 120 Q150 135 200 130 Q250 70 260 120 Q250 135 200 130" fill="#ffd54f" stroke="#f9a825" stroke-width="4"/>`,
}

export function drawingOf(kind: string): Draw {
  // An unlisted kind gets the gift box, so a caller always has something to draw.
  return DRAWINGS[kind] ?? DRAWINGS.gift
}
