# Source this file (`source scripts/use_node.sh`) in every shell that works on the code when the
# machine's Node is older than the one the project runs on. It installs that Node from the npm
# registry's node-linux-<arch> package (binary and headers) into .node/ of this checkout, puts it
# first on PATH, and has npm build native modules (better-sqlite3, argon2) against its headers.
# A machine whose own Node is new enough is left as it is.

NIVORU_NODE_VERSION=24.24.0
NIVORU_NODE_MAJOR=24

# Read here, outside the function: inside one, zsh's $0 names the function, not this file.
_nivoru_script="${BASH_SOURCE[0]:-$0}"

_nivoru_use_node() {
  local root current arch dir staging tarball
  root="$(cd "$(dirname "$_nivoru_script")/.." && pwd)" || return 1
  dir="$root/.node"

  current="$(node -v 2>/dev/null)" || current=
  current="${current#v}"
  if [ -n "$current" ] && [ "${current%%.*}" -ge "$NIVORU_NODE_MAJOR" ] 2>/dev/null; then
    return 0
  fi

  if [ "$("$dir/bin/node" -v 2>/dev/null)" != "v$NIVORU_NODE_VERSION" ]; then
    case "$(uname -m)" in
      x86_64 | amd64) arch=x64 ;;
      aarch64 | arm64) arch=arm64 ;;
      *)
        echo "use_node: no Node $NIVORU_NODE_VERSION package for $(uname -m); install Node $NIVORU_NODE_MAJOR yourself" >&2
        return 1
        ;;
    esac
    if ! command -v npm >/dev/null 2>&1; then
      echo "use_node: npm is needed to fetch Node $NIVORU_NODE_VERSION" >&2
      return 1
    fi
    echo "use_node: installing Node $NIVORU_NODE_VERSION into $dir" >&2
    # Unpacked beside the old folder and swapped in whole, so that a failed download leaves
    # neither a half-written Node nor the loss of the one that worked.
    staging="$(mktemp -d "$root/.node-staging.XXXXXX")" || return 1
    if ! tarball="$(cd "$staging" && npm pack --silent "node-linux-$arch@$NIVORU_NODE_VERSION")" ||
      ! tar -xzf "$staging/$tarball" -C "$staging" ||
      [ "$("$staging/package/bin/node" -v 2>/dev/null)" != "v$NIVORU_NODE_VERSION" ]; then
      rm -rf "$staging"
      echo "use_node: could not install Node $NIVORU_NODE_VERSION" >&2
      return 1
    fi
    rm -rf "$dir" && mv "$staging/package" "$dir" && rm -rf "$staging" || return 1
  fi

  case "$PATH" in
    "$dir/bin:"*) ;;
    *) export PATH="$dir/bin:$PATH" ;;
  esac
  export npm_config_nodedir="$dir"
  hash -r 2>/dev/null
  return 0
}

# Called in a list so that a caller's `set -e` leaves the failure handling to the function.
_nivoru_use_node && _nivoru_status=0 || _nivoru_status=$?
unset -f _nivoru_use_node
unset _nivoru_script
# shellcheck disable=SC2317 # `return` when sourced, `exit` when run as a program.
return "$_nivoru_status" 2>/dev/null || exit "$_nivoru_status"
