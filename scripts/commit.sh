#!/usr/bin/env bash
# Commits only the given paths, so that several people working in one tree never commit each
# other's half-done files. Retries while another commit holds the index lock.
# usage: scripts/commit.sh "message" path [path ...]
set -u
msg=$1
shift
[ $# -gt 0 ] || { echo "usage: scripts/commit.sh message path..." >&2; exit 2; }
for _ in $(seq 1 60); do
  if git add -A -- "$@" 2>/tmp/commit-add.err; then
    if git diff --cached --quiet -- "$@"; then echo "nothing to commit in the given paths"; exit 0; fi
    if git commit -q -m "$msg" -- "$@" 2>/tmp/commit.err; then git log --oneline -1; exit 0; fi
    grep -q 'index.lock' /tmp/commit.err || { cat /tmp/commit.err >&2; exit 1; }
  else
    grep -q 'index.lock' /tmp/commit-add.err || { cat /tmp/commit-add.err >&2; exit 1; }
  fi
  sleep 1
done
echo "could not get the index lock" >&2
exit 1
