# The build served locally reaches the configuration and the place search on its own origin (passed
# on to the stand-in services), and the other services on the stand-in's own loopback port.
export VITE_AGENCY_WEB_URL="${VITE_AGENCY_WEB_URL:-/agency}"
export VITE_CSP_EXTRA_ORIGINS="${VITE_CSP_EXTRA_ORIGINS:-http://127.0.0.1:*}"
export VITE_PLACES_BASE_URL="${VITE_PLACES_BASE_URL:-/places}"
# The browser map's tiles come from the stand-in too, so the local app shows a base map with no outside network.
zol_tiles='/tiles/{z}/{x}/{y}.png'
export VITE_MAP_TILE_URL="${VITE_MAP_TILE_URL:-$zol_tiles}"
unset zol_tiles
export VITE_MAP_TILE_ATTRIBUTION="${VITE_MAP_TILE_ATTRIBUTION:-Map: Arvena stand-in}"
# Shared links carry their web form on the local app's own address.
export VITE_PUBLIC_WEB_URL="${VITE_PUBLIC_WEB_URL:-/}"
