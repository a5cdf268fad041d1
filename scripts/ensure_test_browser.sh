#!/usr/bin/env bash
# Run before the browser journeys: makes sure this machine has Debian's
# Chromium and fonts with Arabic and Tifinagh glyphs (so that pages lay out,
# and screenshots read, as on a phone), and the two other engines the
# journeys that matter run in: Firefox ESR, and WebKitGTK's WebDriver (with
# its MiniBrowser) on a virtual X display, with GStreamer's decoders for the
# AAC of the HLS streams. As root it installs what is missing with apt-get;
# otherwise it names the exact command to run and fails.
#
# CHROMIUM_PATH names another browser to use instead of Debian's.
# DEBIAN_CHROMIUM, NOTO_FONT_DIR, DEBIAN_FIREFOX, DEBIAN_WEBKIT_DRIVER,
# DEBIAN_XVFB and GST_LIBAV (where the packages put their files) are read for
# tests of this script.
set -euo pipefail

debian_chromium="${DEBIAN_CHROMIUM:-/usr/bin/chromium}"
font_dir="${NOTO_FONT_DIR:-/usr/share/fonts/truetype/noto}"
debian_firefox="${DEBIAN_FIREFOX:-/usr/bin/firefox-esr}"
debian_webkit_driver="${DEBIAN_WEBKIT_DRIVER:-/usr/bin/WebKitWebDriver}"
debian_xvfb="${DEBIAN_XVFB:-/usr/bin/Xvfb}"
gst_libav="${GST_LIBAV:-/usr/lib/x86_64-linux-gnu/gstreamer-1.0/libgstlibav.so}"

need=()
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ]; then
    echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not a program: fix it or unset it." >&2
    exit 1
  fi
elif [ ! -x "$debian_chromium" ]; then
  need+=(chromium)
fi
if [ ! -d "$font_dir" ]; then need+=(fonts-noto-core); fi
if [ ! -x "$debian_firefox" ]; then need+=(firefox-esr); fi
if [ ! -x "$debian_webkit_driver" ]; then need+=(webkit2gtk-driver); fi
if [ ! -x "$debian_xvfb" ]; then need+=(xvfb); fi
if [ ! -e "$gst_libav" ]; then need+=(gstreamer1.0-libav); fi

if [ ${#need[@]} -eq 0 ]; then exit 0; fi

if [ "$(id -u)" = 0 ]; then
  echo "Installing ${need[*]} for the browser tests"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${need[@]}"
  exit 0
fi

{
  echo "The browser tests need Debian packages that this machine lacks: ${need[*]}."
  echo "Install them with:"
  echo
  echo "  sudo apt-get update && sudo apt-get install -y ${need[*]}"
  echo
  echo "or set CHROMIUM_PATH to a Chromium already installed, then run the tests again."
} >&2
exit 1
