#!/usr/bin/env sh
# Renders the app's artwork from these SVG sources (needs rsvg-convert and the Roboto Condensed
# faces installed as system fonts for the wordmark).
set -eu
cd "$(dirname "$0")"
out=..
rsvg-convert -w 1024 -h 1024 icon.svg -o "$out/icon.png"
rsvg-convert -w 600 -h 600 splash.svg -o "$out/splash.png"
rsvg-convert -w 48 -h 48 favicon.svg -o "$out/favicon.png"
rsvg-convert -w 1400 -h 400 logo-white.svg -o "$out/logo-white.png"
rsvg-convert -w 1400 -h 400 logo-color.svg -o "$out/logo-color.png"
rsvg-convert -w 240 -h 240 logo-box-background.svg -o "$out/logo-box-background.png"
rsvg-convert -w 1080 -h 1920 screen-background.svg -o "$out/screen-background.png"
rsvg-convert -w 1080 -h 1920 signin-background.svg -o "$out/signin-background.png"
rsvg-convert -w 840 -h 1920 drawer-background.svg -o "$out/drawer-background.png"
