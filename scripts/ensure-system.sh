#!/usr/bin/env bash
# Installs the system packages the test run needs (Chromium for the browser journeys, PostgreSQL for the
# second document store, fonts for the picture recognition) when they are missing and we are allowed to:
# as root, through apt-get. With --fonts only the fonts are checked (the server needs nothing else).
set -euo pipefail

missing=()
if [ "${1:-}" != "--fonts" ]; then
  command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
  if ! command -v initdb >/dev/null 2>&1 && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
    missing+=(postgresql)
  fi
fi
# Fonts the picture recognition renders its digit models and test pictures with. The list is read
# whole before it is searched: piped into `grep -q`, fc-list would die of SIGPIPE once grep stops
# reading, and pipefail would turn that into "missing".
installed_fonts=$(fc-list --format '%{file}\n' 2>/dev/null || true)
# Each family the digit templates name must be there itself: a stand-in changes every template.
for font in fonts-liberation2:LiberationSans-Regular.ttf fonts-liberation:LiberationSansNarrow-Regular.ttf \
  fonts-freefont-ttf:FreeSans.ttf fonts-dejavu-core:DejaVuSans.ttf fonts-dejavu-extra:DejaVuSansCondensed.ttf; do
  grep -q "/${font#*:}\$" <<<"$installed_fonts" || missing+=("${font%%:*}")
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "Missing system packages: ${missing[*]}. Install them (for example with apt-get) and run again." >&2
  exit 1
fi
echo "Installing ${missing[*]} with apt-get"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
