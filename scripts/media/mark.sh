# The product's mark in a 64×64 box: a halo over a soft wing. Sourced by the picture generators.
# mark COLOUR ID-PREFIX [HALO-COLOUR]: the id prefix keeps masks unique when two marks share a page.
mark() {
  cat <<SVG
<defs><mask id="$2-feathers"><rect width="64" height="64" fill="#fff"/><path d="M16 57C20 44 34 33 52 27" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round"/></mask></defs>
<ellipse cx="30" cy="9" rx="13" ry="4.3" fill="none" stroke="${3:-$1}" stroke-width="3.6"/>
<path mask="url(#$2-feathers)" fill="$1" d="M10 60C8 42 28 24 60 20C58 30 53 35 47 38C49 42 46 46 40 47C41 51 37 55 31 56C25 59 17 61 10 60Z"/>
SVG
}
