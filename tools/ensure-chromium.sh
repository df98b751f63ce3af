#!/usr/bin/env bash
# Finds Chromium for the browser tests; as root on Debian it installs Debian's package.
set -u
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium for the browser tests..."
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-liberation >/dev/null
  command -v chromium >/dev/null 2>&1 && exit 0
fi
echo "Chromium not found. Install it with: sudo apt-get install -y chromium fonts-liberation"
echo "(or set CHROMIUM_PATH to a Chromium binary)"
exit 1
