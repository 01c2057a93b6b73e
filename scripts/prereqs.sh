# Sourced by CI and the test script: makes sure Chromium, PostgreSQL, nginx (the reverse proxy of
# the several-process test) and the compilers that build better-sqlite3 (for the machine's Node.js
# and for the LTS line) are on this machine.
# Installs Debian's packages when apt-get is usable as root; otherwise names what is missing.

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || true
}

find_pg_bin() {
  if command -v pg_ctl >/dev/null 2>&1; then dirname "$(command -v pg_ctl)"; return; fi
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

find_nginx() {
  command -v nginx || { [ -x /usr/sbin/nginx ] && echo /usr/sbin/nginx; } || true
}

missing=()
[ -n "$(find_chromium)" ] || missing+=(chromium)
[ -n "$(find_pg_bin)" ] && [ -x "$(find_pg_bin)/initdb" ] || missing+=(postgresql)
[ -n "$(find_nginx)" ] || missing+=(nginx)
for tool in make g++ python3; do command -v "$tool" >/dev/null 2>&1 || missing+=("$tool"); done

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installation de : ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Il manque : ${missing[*]}. Installez les paquets Debian « ${missing[*]} » puis relancez." >&2
    exit 1
  fi
fi

CHROMIUM_PATH="$(find_chromium)"
PG_BIN="$(find_pg_bin)"
NGINX_BIN="$(find_nginx)"
export CHROMIUM_PATH PG_BIN NGINX_BIN
