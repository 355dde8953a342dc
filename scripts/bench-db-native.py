"""Times reads on an SQLite file with Python's sqlite3 module, for `npm run bench:db`.

Usage: bench-db-native.py FILE. Prints the SQLite version on its first line, then for each line
of standard input (a JSON list of [sql, args] statements, one read) runs every statement once,
fetching all of its rows, and prints the milliseconds that took.
"""
import json
import sqlite3
import sys
import time

connection = sqlite3.connect(sys.argv[1])
print(sqlite3.sqlite_version, flush=True)
for line in sys.stdin:
    statements = json.loads(line)
    began = time.perf_counter()
    for sql, args in statements:
        connection.execute(sql, args).fetchall()
    print((time.perf_counter() - began) * 1000, flush=True)
