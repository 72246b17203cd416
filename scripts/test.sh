#!/usr/bin/env bash
# The whole suite, with its own set-up: a fresh machine needs nothing else.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci
fi

apt_install() {
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@"
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@"
  fi
}
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  apt_install chromium
fi
if ! command -v pdftotext >/dev/null 2>&1; then
  apt_install poppler-utils
fi

echo '== types and lint'
npm run check
echo '== unit tests'
npx vitest run
echo '== browser build'
npm run build
echo '== e2e tests'
npm run test:e2e
