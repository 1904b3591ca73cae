#!/usr/bin/env bash
# Every check CI runs: types, lint, unit tests, the generated Android project, both bundles and the
# browser journeys. Steps that do not need each other run side by side: types, lint, Jest, the
# Android project and the bundles start at once; the journeys start as soon as the web bundle is
# there, and the Android bundle is built after the web one (the two exports would share Metro's
# cache). Each step writes to its own log; a step that fails stops the others, its log is shown and
# the command exits non-zero. The time of each step is printed at the end.
#   JEST_WORKERS=N   Jest's workers (default: a third of the cores)
#   E2E_WORKERS=N    the journeys' workers (see e2e/run.mjs)
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

cores=$(getconf _NPROCESSORS_ONLN 2>/dev/null || echo 2)
jest_workers="${JEST_WORKERS:-$(( cores / 3 > 1 ? cores / 3 : 1 ))}"
logs=$(mktemp -d "${TMPDIR:-/tmp}/dravolink-test.XXXXXX")
began=$(date +%s)

declare -A pid_of=() name_of=() start_of=() took=()
order=()

now() { date +%s; }

# start NAME COMMAND...: runs the command in the background, in its own process group.
start() {
  local name=$1
  shift
  setsid "$@" >"$logs/$name.log" 2>&1 </dev/null &
  pid_of[$name]=$!
  name_of[$!]=$name
  start_of[$name]=$(now)
  order+=("$name")
  printf '[%4ss] started  %s\n' "$(( $(now) - began ))" "$name"
}

stop_all() {
  local name
  for name in "${!pid_of[@]}"; do
    kill -TERM -- "-${pid_of[$name]}" 2>/dev/null
  done
  sleep 1
  for name in "${!pid_of[@]}"; do
    kill -KILL -- "-${pid_of[$name]}" 2>/dev/null
  done
}
trap 'stop_all; rm -rf "$logs"; exit 130' INT TERM

times() {
  local name
  printf '\nstep times:\n'
  for name in "${order[@]}"; do
    printf '  %-18s %s\n' "$name" "${took[$name]:-stopped}"
  done
  printf '  %-18s %ss on %s cores\n' "whole command" "$(( $(now) - began ))" "$cores"
}

android_bundle() {
  # A production Android bundle is a release: it must name its server. This one is a local check
  # of the bundle, so it names the devserver on this machine.
  DRAVOLINK_API_BASE_URL="${DRAVOLINK_API_BASE_URL:-http://127.0.0.1:8787/dravolink/api}" \
    npx expo export --platform android --output-dir dist/android || return 1
  # The kit gallery is a development page: a release app must not carry it (nor its dravolink://kit link).
  if grep -a -q -e 'screen.Kit' -e 'kit.scroll' dist/android/_expo/static/js/android/*.hbc; then
    echo "The Android bundle carries the kit gallery; it must stay out of release builds." >&2
    return 1
  fi
}
export -f android_bundle

start typecheck npx tsc --noEmit -p .
start lint npx eslint . --max-warnings=0
start jest npx jest --ci "--maxWorkers=$jest_workers"
start android-project npx tsx scripts/android/check.ts
start web-bundle bash -c 'npx expo export --platform web --output-dir dist/web && node scripts/webStart.cjs dist/web'

status=0
while [ "${#pid_of[@]}" -gt 0 ]; do
  finished=""
  wait -n -p finished "${pid_of[@]}"
  code=$?
  [ -n "$finished" ] || continue
  name=${name_of[$finished]}
  unset "pid_of[$name]"
  took[$name]="$(( $(now) - ${start_of[$name]} ))s"
  if [ "$code" -ne 0 ]; then
    took[$name]="${took[$name]} (failed)"
    printf '[%4ss] FAILED   %s (exit %s); its output:\n\n' "$(( $(now) - began ))" "$name" "$code"
    cat "$logs/$name.log"
    stop_all
    status=$code
    break
  fi
  printf '[%4ss] passed   %s (%s)\n' "$(( $(now) - began ))" "$name" "${took[$name]}"
  case $name in
    web-bundle)
      # journeys over the web bundle just built; then the Android bundle
      start journeys node e2e/run.mjs
      start android-bundle bash -c android_bundle
      ;;
    jest)
      grep -E '^(Tests|Test Suites):' "$logs/$name.log" | sed 's/^/    /'
      ;;
    journeys)
      # the slowest files, the time and the totals line as run.mjs printed them
      tail -n 4 "$logs/$name.log"
      ;;
  esac
done

times
rm -rf "$logs"
exit "$status"
