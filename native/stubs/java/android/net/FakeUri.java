package android.net;

// Reads an address as the system's parser does for "scheme://authority/path": the scheme is the
// text before the first ':' (when no '/', '?' or '#' comes first), the authority runs from "//"
// to the next '/', '?' or '#', the host is what follows the last '@' up to the port colon, the
// port is -1 when absent or not a number. Case is kept as written.
final class FakeUri extends Uri {
    private final String text;

    FakeUri(String text) {
        this.text = text;
    }

    private int schemeEnd() {
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == ':') {
                return i;
            }
            if (c == '/' || c == '?' || c == '#') {
                return -1;
            }
        }
        return -1;
    }

    @Override
    public String getScheme() {
        int end = schemeEnd();
        return end == -1 ? null : text.substring(0, end);
    }

    private String authority() {
        int start = schemeEnd() + 1;
        if (!text.startsWith("//", start)) {
            return null;
        }
        start += 2;
        int end = start;
        while (end < text.length() && "/?#".indexOf(text.charAt(end)) == -1) {
            end++;
        }
        return text.substring(start, end);
    }

    @Override
    public String getHost() {
        String authority = authority();
        if (authority == null) {
            return null;
        }
        String hostAndPort = authority.substring(authority.lastIndexOf('@') + 1);
        if (hostAndPort.startsWith("[")) {
            int close = hostAndPort.indexOf(']');
            return close == -1 ? hostAndPort : hostAndPort.substring(0, close + 1);
        }
        int colon = hostAndPort.lastIndexOf(':');
        return colon == -1 ? hostAndPort : hostAndPort.substring(0, colon);
    }

    @Override
    public int getPort() {
        String authority = authority();
        if (authority == null) {
            return -1;
        }
        String hostAndPort = authority.substring(authority.lastIndexOf('@') + 1);
        int colon = hostAndPort.lastIndexOf(':');
        if (colon == -1 || colon < hostAndPort.lastIndexOf(']')) {
            return -1;
        }
        try {
            return Integer.parseInt(hostAndPort.substring(colon + 1));
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    @Override
    public String toString() {
        return text;
    }
}
