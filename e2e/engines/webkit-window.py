#!/usr/bin/python3
# A WebKitGTK browser of one bare window, for WebKitWebDriver: a window the size of a phone
# (MiniBrowser cannot go below 447 px), a fresh store of site data per run, and a script of the
# journey's own run at the start of every document (it collects the page's errors).
#   webkit-window.py --automation --size=375x812 --script=/path/collector.js
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

args = dict(a[2:].split('=', 1) for a in sys.argv[1:] if a.startswith('--') and '=' in a)
width, height = (int(n) for n in args.get('size', '375x812').split('x'))
source = open(args['script'], encoding='utf-8').read() if 'script' in args else ''

context = WebKit2.WebContext.new_with_website_data_manager(WebKit2.WebsiteDataManager.new_ephemeral())
context.set_automation_allowed(True)
windows = []


def new_view(_session):
    content = WebKit2.UserContentManager()
    if source:
        content.add_script(WebKit2.UserScript.new(
            source, WebKit2.UserContentInjectedFrames.TOP_FRAME, WebKit2.UserScriptInjectionTime.START, None, None))
    view = WebKit2.WebView(web_context=context, user_content_manager=content, is_controlled_by_automation=True)
    view.get_settings().set_enable_developer_extras(True)
    window = Gtk.Window()
    window.set_decorated(False)
    window.set_default_size(width, height)
    window.set_size_request(width, height)
    window.add(view)
    window.show_all()
    windows.append(window)
    return view


def on_automation(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('vantrel-webkit')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', new_view)


context.connect('automation-started', on_automation)
Gtk.main()
